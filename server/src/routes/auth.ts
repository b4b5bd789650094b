import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { completeAccountType } from '../accounts/completion.js';
import { checkEmailCode, CODE_SENT, sendEmailCode } from '../accounts/emailCodes.js';
import { accountForIdentity, findLinkedUser } from '../accounts/identities.js';
import { createProviderChecks } from '../accounts/providers.js';
import { revokeSession } from '../accounts/sessions.js';
import { checkPassword, signInReply } from '../accounts/signin.js';
import { createUser, findUserById, isValidEmail, loginName, toUserDetails } from '../accounts/users.js';
import { WireError } from '../common/errors.js';
import { createMailer } from '../common/mail.js';
import { capText, TEXT_CAPS } from '../common/textCaps.js';
import type { UserRole } from '../db/types.js';
import { bearerToken, requireUser } from '../http/auth.js';
import { ABSENT_TEXTS } from '../http/params.js';

export const ACCOUNT_CREATED = 'Your account has been created. Please login.';
export const NOT_THIS_ACCOUNT = 'This sign-in does not belong to this account.';
export const NO_FACEBOOK_ACCOUNT = 'No account is linked to this Facebook account yet.';
const NO_FACEBOOK_EMAIL = 'Your Facebook account gives no email address. Please add one.';
const NO_GOOGLE_EMAIL = 'Your Google account has no verified email address.';
const FACEBOOK_LINKED = 'This Facebook account is already linked to an account. Please sign in again.';

function accountType(text: string | undefined): UserRole {
  if (text === '1') return 1;
  if (text === '2') return 2;
  throw new WireError(400, 'Please select account type');
}

/** The typed reference code; "false" (never typed) and "" (typed and erased) mean none. */
function referenceCode(req: FastifyRequest): string | undefined {
  return capText(req.wire.given('signup_reference_code'), 'referenceCode', 'The reference code');
}

/** The device's push player id, when the app sends one. */
function playerId(text: string | undefined): string | undefined {
  return capText(text, 'outsideId', 'The push player id');
}

/** The provider token sent beside the profile: what is checked, where the profile is only compared. */
function providerToken(req: FastifyRequest, key: 'id_token' | 'access_token'): string {
  const token = req.wire.given(key);
  if (token === undefined) throw new WireError(400, `${key}: missing.`);
  return token;
}

/** The `profile` of a social sign-in: "[" + one JSON object + "]"; only its id and push player id are used. */
function readProfile(req: FastifyRequest): { id: string; playerId: string | undefined } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(req.wire.text('profile') ?? '');
  } catch {
    throw new WireError(400, 'profile: could not be read.');
  }
  const entry: unknown = Array.isArray(parsed) && parsed.length === 1 ? parsed[0] : undefined;
  if (typeof entry !== 'object' || entry === null) throw new WireError(400, 'profile: could not be read.');
  const { id, pId } = entry as Record<string, unknown>;
  if (typeof id !== 'string' || !id) throw new WireError(400, 'profile: id missing.');
  return { id: capText(id, 'outsideId', 'The profile id'), playerId: playerId(typeof pId === 'string' && !ABSENT_TEXTS.has(pId) ? pId : undefined) };
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const providers = createProviderChecks(app.config.signIn);
  const mailer = createMailer(app.config.mail, app.log);

  app.post('/auth/do-login', async (req) => {
    // The password as typed: "null" or "false" are passwords like any other here.
    const email = req.wire.text('user_email');
    const password = req.wire.text('user_pass');
    if (!email || !password) throw new WireError(400, 'Please enter your email and password.');
    capText(email, 'email', 'Email');
    capText(password, 'password', 'Password');
    const devicePlayerId = playerId(req.wire.given('pId'));
    const user = await checkPassword(req.server.db, email, password, req.ip);
    return signInReply(req.server.db, user, devicePlayerId, req.server.config.siteUrl);
  });

  // Creates the account only: the user signs in afterwards. The device's player id is not taken
  // from a request without a session.
  app.post('/auth/create-account', async (req) => {
    const role = accountType(req.wire.text('user_type'));
    const password = req.wire.text('user_pass') ?? '';
    if (password !== (req.wire.text('user_c_pass') ?? '')) throw new WireError(400, 'Password and confirm password should be same');
    await createUser(req.server.db, {
      fullName: req.wire.text('user_name') ?? '',
      email: req.wire.text('user_email') ?? '',
      password,
      role,
      referenceCode: referenceCode(req),
    });
    return { status: 1, message: ACCOUNT_CREATED };
  });

  app.get('/auth/google-auth', async (req) => {
    const profile = readProfile(req);
    const identity = await providers.google(providerToken(req, 'id_token'));
    if (identity.subject !== profile.id) throw new WireError(401, NOT_THIS_ACCOUNT);
    // Google vouches that the address is the person's (email_verified).
    const user = await accountForIdentity(req.server.db, 'google', identity, true);
    if (!user) throw new WireError(400, NO_GOOGLE_EMAIL);
    return signInReply(req.server.db, user, profile.playerId, req.server.config.siteUrl);
  });

  app.get('/auth/fb-auth', async (req) => {
    const profile = readProfile(req);
    const identity = await providers.facebook(providerToken(req, 'access_token'));
    if (identity.subject !== profile.id) throw new WireError(401, NOT_THIS_ACCOUNT);
    // An address that already has an account joins it only with a code sent there (the add-e-mail step).
    const user = await accountForIdentity(req.server.db, 'facebook', identity, false);
    if (!user) throw new WireError(400, NO_FACEBOOK_EMAIL);
    return signInReply(req.server.db, user, profile.playerId, req.server.config.siteUrl);
  });

  // For a Facebook account without an e-mail: signs in only an id already linked to an account.
  app.get('/auth/get-user-details-by-fb-id', async (req) => {
    const facebookId = req.wire.given('id');
    if (facebookId === undefined) throw new WireError(400, 'id: missing.');
    const identity = await providers.facebook(providerToken(req, 'access_token'));
    if (identity.subject !== facebookId) throw new WireError(401, NOT_THIS_ACCOUNT);
    const user = await findLinkedUser(req.server.db, 'facebook', facebookId);
    if (!user) throw new WireError(404, NO_FACEBOOK_ACCOUNT);
    return signInReply(req.server.db, user, undefined, req.server.config.siteUrl);
  });

  // The typed e-mail is proven by the code sent to it; only then is the Facebook id linked to it.
  app.post('/auth/add-temp-fb-user-details', async (req) => {
    const email = capText(req.wire.text('temp_email') ?? '', 'email', 'Email');
    if (!email) throw new WireError(400, 'Please enter your email');
    if (!isValidEmail(email)) throw new WireError(400, 'Please enter valid email');
    const facebookId = capText(req.wire.given('temp_fb_id'), 'outsideId', 'temp_fb_id');
    if (facebookId === undefined) throw new WireError(400, 'temp_fb_id: missing.');
    const identity = await providers.facebook(providerToken(req, 'access_token'));
    if (identity.subject !== facebookId) throw new WireError(401, NOT_THIS_ACCOUNT);
    if (await findLinkedUser(req.server.db, 'facebook', facebookId)) throw new WireError(409, FACEBOOK_LINKED);
    const fullName = (identity.name || (req.wire.given('temp_fb_name') ?? '')).slice(0, TEXT_CAPS.fullName);
    const reference = await sendEmailCode(req.server.db, mailer, { facebookId, fullName, email: loginName(email) }, req.ip);
    return { status: 1, message: CODE_SENT, temp_user_id: reference };
  });

  app.post('/auth/validate-email-code', async (req) => {
    const code = capText(req.wire.text('verification_code'), 'verificationCode', 'The verification code');
    const pending = await checkEmailCode(req.server.db, req.wire.given('temp_user_id'), code);
    const identity = { subject: pending.facebookId, name: pending.fullName, email: pending.email };
    const user = await accountForIdentity(req.server.db, 'facebook', identity, true);
    return signInReply(req.server.db, user, undefined, req.server.config.siteUrl);
  });

  // Only the account whose sign-in was answered with the completion token, and only while it has no type.
  app.post('/auth/update-account-type', async (req) => {
    const role = accountType(req.wire.text('account_type'));
    const { user, playerId } = await completeAccountType(
      req.server.db,
      req.wire.given('completion_token'),
      req.wire.id('current_user_id'),
      role,
      referenceCode(req),
    );
    return signInReply(req.server.db, user, playerId, req.server.config.siteUrl);
  });

  app.get('/auth/logout', async (req) => {
    await requireUser(req, 'user_id');
    await revokeSession(req.server.db, bearerToken(req)!);
    return { status: 1, message: 'Signed out.' };
  });

  app.get('/auth/get-user-details-by-user-id', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const user = await findUserById(req.server.db, userId);
    if (!user) throw new WireError(404, 'This account does not exist.');
    // Only the signed-in user reads this record; their own reference code is their public unique id.
    const user_details = toUserDetails(user, userId, req.server.config.siteUrl);
    return { status: 1, user_details, my_reference_code: user.user_unique_id };
  });
};
