/*
 * Draws the sign-in form and turns a tap on its button into a login request. The screen opens on a
 * spinner, registers for the push player id, and shows the form after LOGIN_SPINNER_MS. doLogin
 * checks the fields locally, sends them with the id, and hands an accepted reply to storeToken
 * together with the session that useAccountCompletion supplies. The Google and Facebook buttons go
 * through the same steps object, which is given this screen's spinner and status setters and opens
 * the feed through enterFeed.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useNavigator } from '../navigation/navigation';
import { isLoose } from '../backend';
import { settings } from '../backend/settings';
import { displayErrorMessage, useFormStatus } from '../chrome/formMessages';
import { LoadingBand } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useSubmission } from '../chrome/useSubmission';
import { push } from '../platform/push';
import { loginCall } from './api';
import { AccountCompletionSteps } from './AccountCompletionSteps';
import { SIGN_IN_STEPS, useAccountCompletion } from './accountCompletion';
import { AuthField } from './AuthField';
import { auth_styles } from './auth_styles';
import { EMAIL_PATTERN } from './emailPattern';
import { getToken, storeToken } from './session';
import { SESSION_ENDED_LINE, takeSessionEndedNotice } from './sessionEnded';
import { SocialButtons } from './SocialButtons';

/** How long the spinner shows at each opening before the form. */
export const LOGIN_SPINNER_MS = 2000;

export function Login() {
  const navigator = useNavigator();
  const [isLoading, setIsLoading] = useState(true);
  // Opened because the backend ended the session: the form says so.
  const [sessionEnded] = useState(takeSessionEndedNotice);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null until the push service reports an id; a login sent before that carries null.
  const [pid, setPid] = useState<string | null>(null);
  const { error: auth_error, error_msg, setErrorMsg, startSubmission, showErrors, showRefusal, hideStatusMessage } =
    useFormStatus();
  const submit = useSubmission();
  const steps = useAccountCompletion({
    variant: SIGN_IN_STEPS,
    pid,
    setIsLoading,
    showRefusal,
    setErrorMsg,
    enterFeed: () => {
      hideStatusMessage();
      navigator.open('Feed');
    },
  });
  const { session } = steps;

  // At the build only: every opening of this screen builds it anew.
  useEffect(() => void getToken(session), [session]);

  useEffect(() => {
    // The listener is added before configure, so an id reported from that call on reaches setPid.
    push.init(settings.PUSH_APP_ID, { kOSSettingsKeyAutoPrompt: true });
    const removeIdsListener = push.addEventListener('ids', ({ userId }) => setPid(userId));
    push.configure();
    const spinner = setTimeout(() => setIsLoading(false), LOGIN_SPINNER_MS);
    // Leaving within the 2 seconds also cancels the timer, so it cannot set state on a screen that
    // is gone.
    return () => {
      removeIdsListener();
      clearTimeout(spinner);
    };
  }, []);

  // Each field adds at most one message, so a failing tap shows one or two lines and sends
  // nothing.
  const doLogin = () =>
    submit(async () => {
      startSubmission();
      const messages: string[] = [];
      if (email === '') messages.push('Please enter your email');
      else if (!EMAIL_PATTERN.test(email)) messages.push('Please enter valid email');
      // Array.from counts code points, not UTF-16 units: three characters stored as surrogate
      // pairs count as 3 here, where length would say 6 and let them pass.
      if (password === '') messages.push('Please enter your password');
      else if (Array.from(password).length < 6) messages.push('Password should be at least 6 characters');
      if (messages.length > 0) {
        showErrors(messages);
        return;
      }

      // Replaces the form by the spinner, which unmounts the inputs. They take no value prop, so
      // they come back blank, and the state behind them has to be cleared to match.
      setIsLoading(true);
      const outcome = await loginCall(email, password, pid);
      // Without a reply the spinner stays up: isLoading is not set back on this path.
      if (outcome.kind === 'failed') return;
      // Cleared on either answer: the fields come back empty, and what is sent is always what was typed.
      setEmail('');
      setPassword('');
      if (isLoose(outcome.reply)) {
        // This branch leaves the spinner on; the steps that supply session were given
        // setIsLoading.
        await storeToken(outcome.reply, session);
      } else {
        showRefusal(outcome.reply);
        setIsLoading(false);
      }
    });

  if (isLoading) {
    return (
      <Pagelayout>
        <LoadingBand testID="login-spinner" />
      </Pagelayout>
    );
  }

  return (
    <Pagelayout>
      <View style={auth_styles.auth_background}>
        <Text style={auth_styles.auth_title}>LOGIN</Text>
        {sessionEnded ? <Text style={auth_styles.notice_text}>{SESSION_ENDED_LINE}</Text> : null}
        <AuthField icon="person" placeholder="Username/Email" autoCapitalize="none" onChangeText={setEmail} />
        <AuthField icon="lock" placeholder="Password" autoCapitalize="none" secureTextEntry onChangeText={setPassword} />
        <Pressable accessibilityRole="button" style={auth_styles.auth_btn} onPress={doLogin}>
          <Text style={auth_styles.auth_btn_text}>ACCOUNT LOGIN</Text>
        </Pressable>
        <Pressable accessibilityRole="link" style={auth_styles.link_holder} onPress={() => navigator.open('Signup')}>
          <Text style={auth_styles.link_text}>Don&apos;t have an account? </Text>
          <Text style={auth_styles.link_text_bold}>Signup Now</Text>
        </Pressable>
        {displayErrorMessage({
          shown: auth_error,
          messages: error_msg,
          prefix: ' * ',
          onPress: hideStatusMessage,
          sheet: auth_styles,
        })}
        <SocialButtons googleAuth={() => void steps.googleAuth()} fbAuth={() => void steps.fbAuth()} />
      </View>
      <AccountCompletionSteps steps={steps} error_msg={error_msg} />
    </Pagelayout>
  );
}
