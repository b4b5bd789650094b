/*
 * Draws the sign-up form, checks it and asks the backend to create the account. Field values live
 * in state as false until typed in, and the account type and reference code are held by
 * useAccountCompletion, shared with its account-type step. validateSignup gathers the messages of
 * all failed rules, or sends the request and shows the reply as accepted or refused. An accepted
 * sign-up only empties the form and shows the message; entering the feed is left to the Google and
 * Facebook steps, which call enterFeed.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useNavigator } from '../navigation/navigation';
import { isLoose } from '../backend';
import { settings } from '../backend/settings';
import { displayErrorMessage, displaySuccessMessage, useFormStatus } from '../chrome/formMessages';
import { LoadingBand } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useSubmission } from '../chrome/useSubmission';
import { push } from '../platform/push';
import { createAccountCall } from './api';
import { AccountCompletionSteps } from './AccountCompletionSteps';
import { SIGN_UP_STEPS, useAccountCompletion } from './accountCompletion';
import { AccountTypeChips } from './AccountTypeChips';
import { AuthField } from './AuthField';
import { auth_styles } from './auth_styles';
import { EMAIL_PATTERN } from './emailPattern';
import { SocialButtons } from './SocialButtons';
import { TermsModal } from './TermsModal';

/** A form text: false until the user types in the field, then what the field holds (possibly empty). */
type Typed = string | false;

/**
 * Written as a type guard, so the else branches below get a plain string for length and the
 * pattern. A single blank is not empty: as a full name it has length 1 and gets the 3-character
 * message.
 */
const isEmpty = (value: Typed): value is false | '' => value === false || value === '';
/**
 * Counts code points, so a character stored as a surrogate pair counts once.
 */
const length = (value: string): number => Array.from(value).length;

export function Signup() {
  const navigator = useNavigator();
  // True at first, until the mount effect below sets it to false; later it covers a running
  // request.
  const [isLoading, setIsLoading] = useState(true);
  const [full_name, setFullName] = useState<Typed>(false);
  const [email, setEmail] = useState<Typed>(false);
  const [password, setPassword] = useState<Typed>(false);
  const [cPassword, setCPassword] = useState<Typed>(false);
  const [modalTermsVisible, setModalTermsVisible] = useState(false);
  const [pid, setPid] = useState<string | null>(null);
  const {
    error: auth_error,
    error_msg,
    setErrorMsg,
    success: auth_success,
    success_message,
    startSubmission,
    showErrors,
    showAccepted,
    showRefusal,
    hideStatusMessage,
  } = useFormStatus();
  const submit = useSubmission();
  const steps = useAccountCompletion({
    variant: SIGN_UP_STEPS,
    pid,
    setIsLoading,
    showRefusal,
    setErrorMsg,
    // Also clears the status message and the spinner, so neither is left set behind the move to
    // the feed.
    enterFeed: () => {
      navigator.open('Feed');
      hideStatusMessage();
      setIsLoading(false);
    },
  });
  // The form and the account-type step hold the same type and reference code.
  const { account_type, setAccountType, signup_reference_code, setSignupReferenceCode } = steps;

  useEffect(() => {
    push.init(settings.PUSH_APP_ID, { kOSSettingsKeyAutoPrompt: true });
    // Added before configure, so an id reported from that call on is caught. Until one arrives pid
    // is null, and a sign-up sent by then carries null.
    const removeIdsListener = push.addEventListener('ids', ({ userId }) => setPid(userId));
    push.configure();
    // There is no minimum time here: the form appears once the push setup has been started,
    // without waiting for an id.
    setIsLoading(false);
    return removeIdsListener;
  }, []);

  // Gathers the messages of all rules before deciding, with the type ahead of the confirmation.
  // The name 'Ed' and a differing confirmation, for example, give two lines, and nothing is sent.
  const validateSignup = () =>
    submit(async () => {
      startSubmission();
      const messages: string[] = [];
      if (isEmpty(full_name)) messages.push('Please enter your full name');
      else if (length(full_name) < 3) messages.push('Full name should be at least 3 characters');
      if (isEmpty(email)) messages.push('Please enter your email');
      else if (!EMAIL_PATTERN.test(email)) messages.push('Please enter valid email');
      if (isEmpty(password)) messages.push('Please enter your password');
      else if (length(password) < 6) messages.push('Password should be at least 6 characters');
      if (account_type === false) messages.push('Please select account type');
      // The held values: two fields never typed in are equal.
      if (cPassword !== password) messages.push('Password and confirm password should be same');
      if (messages.length > 0) {
        showErrors(messages);
        return;
      }

      setIsLoading(true);
      // Past the checks, the name, e-mail and password are non-empty texts, the confirmation
      // equals the password and a type is chosen. The reference code may still be false, for a
      // field never typed in, or '' for one typed and erased.
      const outcome = await createAccountCall({
        user_name: full_name,
        user_email: email,
        user_pass: password,
        user_c_pass: cPassword,
        user_type: account_type,
        signup_reference_code,
        pId: pid,
      });
      // Without a reply the spinner stays up, since isLoading is set back only below.
      if (outcome.kind === 'failed') return;
      setIsLoading(false);
      if (isLoose(outcome.reply)) {
        showAccepted(outcome.reply);
        // Back to false rather than '', so the next sign-up starts as untouched. With '' the
        // reference code would go out as an empty text, where an untouched field sends false.
        setFullName(false);
        setEmail(false);
        setPassword(false);
        setCPassword(false);
        // These two are held by useAccountCompletion, so the account-type step is reset along with
        // the form.
        setAccountType(false);
        setSignupReferenceCode(false);
      } else {
        // The typed values are kept, so the user can correct one field and send again.
        showRefusal(outcome.reply);
      }
    });

  if (isLoading) {
    return (
      <Pagelayout>
        <LoadingBand testID="signup-spinner" />
      </Pagelayout>
    );
  }

  return (
    <Pagelayout>
      <View style={auth_styles.auth_background}>
        <Text style={auth_styles.auth_title}>CREATE ACCOUNT</Text>
        <AuthField icon="person" placeholder="Full Name" value={full_name || ''} onChangeText={setFullName} />
        <AuthField icon="at" placeholder="Email" autoCapitalize="none" value={email || ''} onChangeText={setEmail} />
        <AuthField
          icon="lock"
          placeholder="Password"
          autoCapitalize="none"
          secureTextEntry
          value={password || ''}
          onChangeText={setPassword}
        />
        <AuthField
          icon="lock"
          placeholder="Confirm Password"
          autoCapitalize="none"
          secureTextEntry
          value={cPassword || ''}
          onChangeText={setCPassword}
        />
        <Text style={auth_styles.form_label}>Account Type</Text>
        <AccountTypeChips
          account_type={account_type}
          onSelect={setAccountType}
          organisationChip={SIGN_UP_STEPS.organisationChip}
        />
        <AuthField
          icon="profile"
          placeholder="Has reference code?"
          autoCapitalize="none"
          value={signup_reference_code || ''}
          onChangeText={setSignupReferenceCode}
        />
        <Pressable accessibilityRole="button" style={auth_styles.auth_btn} onPress={validateSignup}>
          <Text style={auth_styles.auth_btn_text}>CREATE ACCOUNT</Text>
        </Pressable>
        <Pressable accessibilityRole="link" style={auth_styles.terms_holder} onPress={() => setModalTermsVisible(true)}>
          <Text style={auth_styles.link_text}>By signing up, you agree to our</Text>
          <Text style={auth_styles.link_text_bold}>Terms &amp; Privacy Policy</Text>
        </Pressable>
        <Pressable accessibilityRole="link" style={auth_styles.link_holder} onPress={() => navigator.open('Login')}>
          <Text style={auth_styles.link_text}>Already have an account? </Text>
          <Text style={auth_styles.link_text_bold}>Login</Text>
        </Pressable>
        {displayErrorMessage({
          shown: auth_error,
          messages: error_msg,
          prefix: '* ',
          onPress: hideStatusMessage,
          sheet: auth_styles,
        })}
        {displaySuccessMessage({
          shown: auth_success,
          success_message,
          onPress: hideStatusMessage,
          sheet: auth_styles,
        })}
        <SocialButtons googleAuth={() => void steps.googleAuth()} fbAuth={() => void steps.fbAuth()} />
      </View>
      <AccountCompletionSteps steps={steps} error_msg={error_msg} />
      <TermsModal visible={modalTermsVisible} onClose={() => setModalTermsVisible(false)} />
    </Pagelayout>
  );
}
