import { useMemo, useRef, useState } from 'react';
import { type BackendReply, isLoose, isLooseOne } from '../backend';
import { settings } from '../backend/settings';
import { refusalMessages } from '../chrome/formMessages';
import { showAlert } from '../platform/alerts';
import { AccessToken, graphMe, type GraphUser, LoginManager } from '../platform/facebookLogin';
import { GoogleSignin, statusCodes } from '../platform/googleSignin';
import {
  addTempFbUserCall,
  fbAuthCall,
  fbUserDetailsCall,
  googleAuthCall,
  updateAccountTypeCall,
  validateEmailCodeCall,
} from './api';
import { EMAIL_PATTERN } from './emailPattern';
import { type SessionScreen, storeToken } from './session';

// Google and Facebook sign-in and the two steps that complete an account (an e-mail address for a
// Facebook account that gave none, and the account type), shared by the sign-in and sign-up screens.

/** Where the two screens' copies differ. */
export interface CompletionVariant {
  /** The account-type step's chip of type 2. */
  organisationChip: 'Company' | 'Organization';
  /** The system back key while a step is open; the step stays open either way. */
  onBackKey(): void;
}

export const SIGN_IN_STEPS: CompletionVariant = { organisationChip: 'Company', onBackKey: () => {} };
export const SIGN_UP_STEPS: CompletionVariant = {
  organisationChip: 'Organization',
  onBackKey: () => showAlert('Modal has been closed.'),
};

/** What the steps use of the screen that hosts them. */
export interface CompletionScreen {
  variant: CompletionVariant;
  /** The push service's player id, null until it has reported. */
  pid: string | null;
  setIsLoading(loading: boolean): void;
  /** The screen's own error block with a refused reply's message. */
  showRefusal(reply: BackendReply): void;
  /** The screen's message list, which the steps' blocks share. */
  setErrorMsg(messages: string[]): void;
  /** A stored session was found: the screen's way to `Feed`. */
  enterFeed(): void;
}

export type AccountType = 1 | 2;

const IGNORED_GOOGLE_ERRORS: readonly string[] = [
  statusCodes.SIGN_IN_CANCELLED,
  statusCodes.IN_PROGRESS,
  statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
];

/** The profile query value: the compact JSON text of one object, in brackets. */
const profileText = (profile: Record<string, string | null>): string => `[${JSON.stringify(profile)}]`;

type Latest = { readonly current: CompletionScreen };

const stepError = (screen: CompletionScreen, show: (shown: boolean) => void, messages: string[]) => {
  screen.setErrorMsg(messages);
  show(true);
};

/** The account-type step, which the session opens for an account that has no type yet. */
function useAccountTypeStep(latest: Latest) {
  const [modalRoleVisible, setModalRoleVisible] = useState(false);
  const [account_type, setAccountType] = useState<AccountType | false>(false);
  const [signup_reference_code, setSignupReferenceCode] = useState<string | false>(false);
  const [current_user_id, setCurrentUserId] = useState<string | false>(false);
  const [type_error, setTypeError] = useState(false);
  // The token that lets the account-type answer speak for `current_user_id`.
  const completionToken = useRef<string | null>(null);

  const session = useMemo<SessionScreen>(
    () => ({
      openAccountTypeStep(userId, token) {
        setCurrentUserId(userId);
        completionToken.current = token;
        setAccountType(false);
        setTypeError(false);
        setModalRoleVisible(true);
        // The step opens over the form, not over a spinner left from the request that led here.
        latest.current.setIsLoading(false);
      },
      enterFeed: () => latest.current.enterFeed(),
    }),
    [],
  );

  const closeAccountTypeStep = () => {
    setModalRoleVisible(false);
    setAccountType(false);
    setTypeError(false);
  };

  const updateAccountType = async () => {
    if (account_type === false) return stepError(latest.current, setTypeError, ['Please select account type']);
    const outcome = await updateAccountTypeCall({
      current_user_id,
      account_type,
      signup_reference_code,
      completion_token: completionToken.current,
    });
    if (outcome.kind === 'failed') return;
    if (!isLoose(outcome.reply)) return stepError(latest.current, setTypeError, refusalMessages(outcome.reply));
    latest.current.setIsLoading(true);
    closeAccountTypeStep();
    await storeToken(outcome.reply, session);
  };

  return {
    session,
    modalRoleVisible,
    account_type,
    setAccountType,
    signup_reference_code,
    setSignupReferenceCode,
    type_error,
    hideTypeError: () => setTypeError(false),
    closeAccountTypeStep,
    updateAccountType,
  };
}

/**
 * The add-e-mail step, for a Facebook account that gave no address: the address given is proved by a code
 * sent there. `fbAccessToken` is the Facebook token of the account being completed.
 */
function useAddEmailStep(latest: Latest, session: SessionScreen, fbAccessToken: { readonly current: string | null }) {
  const [modalVisible, setModalVisible] = useState(false);
  const [is_email_validate_going, setIsEmailValidateGoing] = useState(false);
  const [temp_email, setTempEmail] = useState<string | false>(false);
  const [temp_fb_id, setTempFbId] = useState<string | false>(false);
  const [temp_fb_name, setTempFbName] = useState<string | false>(false);
  const [temp_user_id, setTempUserId] = useState<string | number | false>(false);
  const [verification_code, setVerificationCode] = useState('');
  const [email_error, setEmailError] = useState(false);

  const openAddEmailStep = (fbId: string, fbName: string) => {
    setTempFbId(fbId);
    setTempFbName(fbName);
    setIsEmailValidateGoing(false);
    setTempEmail(false);
    setEmailError(false);
    setModalVisible(true);
  };

  const closeAddEmailStep = () => {
    setModalVisible(false);
    setIsEmailValidateGoing(false);
    setTempEmail(false);
    setEmailError(false);
  };

  const updateEmailInfo = async () => {
    if (temp_email === false || temp_email === '') return stepError(latest.current, setEmailError, ['Please enter your email']);
    if (!EMAIL_PATTERN.test(temp_email)) return stepError(latest.current, setEmailError, ['Please enter valid email']);
    const outcome = await addTempFbUserCall({
      temp_fb_id,
      temp_fb_name,
      temp_email,
      access_token: fbAccessToken.current,
    });
    if (outcome.kind === 'failed') return;
    const { reply } = outcome;
    if (!isLoose(reply)) return stepError(latest.current, setEmailError, refusalMessages(reply));
    setEmailError(false);
    setTempUserId(reply.temp_user_id ?? false);
    setVerificationCode('');
    setIsEmailValidateGoing(true);
  };

  const validateEmailCode = async () => {
    if (verification_code === '') return stepError(latest.current, setEmailError, ['Please enter verification code']);
    const outcome = await validateEmailCodeCall(verification_code, temp_user_id);
    if (outcome.kind === 'failed') return;
    if (!isLoose(outcome.reply)) return stepError(latest.current, setEmailError, refusalMessages(outcome.reply));
    closeAddEmailStep();
    latest.current.setIsLoading(false);
    await storeToken(outcome.reply, session);
  };

  return {
    openAddEmailStep,
    modalVisible,
    is_email_validate_going,
    temp_email,
    setTempEmail,
    verification_code,
    setVerificationCode,
    email_error,
    hideEmailError: () => setEmailError(false),
    closeAddEmailStep,
    updateEmailInfo,
    validateEmailCode,
  };
}

export function useAccountCompletion(screen: CompletionScreen) {
  const latest = useRef(screen);
  latest.current = screen;
  /** Google Sign-In's last unexpected failure; the screens do not draw it. */
  const [error, setError] = useState<unknown>(null);
  // The Facebook token of the account being completed, a proof the add-e-mail step sends beside the ids.
  const fbAccessToken = useRef<string | null>(null);
  const { session, ...accountTypeStep } = useAccountTypeStep(latest);
  const { openAddEmailStep, ...addEmailStep } = useAddEmailStep(latest, session, fbAccessToken);

  const googleAuth = async () => {
    let idToken: string;
    let user: { id: string; name: string | null; email: string; photo: string | null };
    try {
      GoogleSignin.configure({ webClientId: settings.GOOGLE_WEB_CLIENT_ID, offlineAccess: false });
      await GoogleSignin.hasPlayServices();
      await GoogleSignin.signIn();
      const current = await GoogleSignin.getCurrentUser();
      if (!current) throw new Error('Google Sign-In has no current user');
      ({ idToken, user } = current);
    } catch (cause) {
      const code = (cause as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && IGNORED_GOOGLE_ERRORS.includes(code)) return;
      console.warn('Google sign-in failed', cause);
      setError(cause);
      return;
    }
    const { setIsLoading, showRefusal, pid } = latest.current;
    setIsLoading(true);
    const profile = profileText({ name: user.name, id: user.id, email: user.email, photo: user.photo, pId: pid });
    const outcome = await googleAuthCall(profile, idToken);
    if (outcome.kind === 'failed') return;
    if (isLoose(outcome.reply)) {
      await storeToken(outcome.reply, session);
    } else {
      showRefusal(outcome.reply);
      setIsLoading(false);
    }
  };

  const fbAuth = async () => {
    LoginManager.logOut();
    try {
      const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
      if (result.isCancelled) {
        console.log('Login cancelled');
        return;
      }
    } catch (cause) {
      console.log(`Login fail with error: ${String(cause)}`);
      return;
    }
    let me: GraphUser;
    let accessToken: string;
    try {
      const token = await AccessToken.getCurrentAccessToken();
      if (!token) throw new Error('Facebook Login holds no access token');
      accessToken = token.accessToken;
      me = await graphMe('email,name,picture', accessToken);
    } catch (cause) {
      console.log('the Facebook profile could not be read', String(cause));
      return;
    }
    fbAccessToken.current = accessToken;
    const { setIsLoading, showRefusal, pid } = latest.current;
    const name = me.name ?? '';

    if (me.email) {
      setIsLoading(true);
      const profile = profileText({ name, id: me.id, email: me.email, username: name, pId: pid });
      const outcome = await fbAuthCall(profile, accessToken);
      if (outcome.kind === 'failed') return;
      setIsLoading(false);
      if (isLoose(outcome.reply)) await storeToken(outcome.reply, session);
      // The address has an account that Facebook's word alone does not open: a code sent there proves it.
      else if (isLooseOne(outcome.reply.prove_email)) openAddEmailStep(me.id, name);
      else showRefusal(outcome.reply);
      return;
    }

    const outcome = await fbUserDetailsCall(me.id, accessToken);
    if (outcome.kind === 'failed') return;
    if (isLoose(outcome.reply)) {
      setIsLoading(true);
      await storeToken(outcome.reply, session);
    } else {
      openAddEmailStep(me.id, name);
    }
  };

  return {
    variant: screen.variant,
    session,
    error,
    googleAuth,
    fbAuth,
    // add-e-mail step
    ...addEmailStep,
    // account-type step
    ...accountTypeStep,
  };
}

export type AccountCompletion = ReturnType<typeof useAccountCompletion>;
