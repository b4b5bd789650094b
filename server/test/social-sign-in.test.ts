/*
 * Tests how Google and Facebook sign-ins, e-mail codes and the account-type step lead to one
 * account and one session. A provider token goes in first; an account without a type gets a
 * completion token back, which the type step trades for a session. Facebook users without a usable
 * address pass through a mailed code before that. Shared assertions tell a pending, a signed-in
 * and a refused reply apart. The first three groups use one server and build on its accounts; the
 * last two start their own, so mail counts and known addresses begin afresh.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { generateKeyPair, SignJWT } from 'jose';
import { issueCompletionToken, SIGN_IN_AGAIN_FOR_TYPE, TYPE_ALREADY_SET } from '../src/accounts/completion.js';
import { CODE_EXPIRED, CODE_SENT, ENTER_CODE, TOO_MANY_CODES, WRONG_CODE } from '../src/accounts/emailCodes.js';
import { EMAIL_HAS_ACCOUNT } from '../src/accounts/identities.js';
import { INVALID_CREDENTIALS } from '../src/accounts/signin.js';
import { hashToken } from '../src/common/tokens.js';
import { NO_FACEBOOK_ACCOUNT, NOT_THIS_ACCOUNT } from '../src/routes/auth.js';
import { sandboxAccessToken } from '../src/sandbox/facebook.js';
import { sandboxGoogleIssuer, sandboxIdToken } from '../src/sandbox/google.js';
import { sandboxKeys } from '../src/sandbox/keys.js';
import { bearer, createAccount, form, signIn } from './support/accounts.js';
import {
  addEmail, ANN, BRUNO, byFacebookId, CARLA, DEV, ELI, facebookToken, fbAuth, FINN, googleAuth, googleIdToken, lastCode, outbox,
  SHELTER, updateAccountType, validateCode,
} from './support/providers.js';
import { type Answer, call, startServer, type TestServer } from './support/server.js';

/**
 * The form of 32 bytes in base64url without padding. Completion tokens and the reference of a
 * mailed code are both held to it.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** A sign-in of an account without a type: the completion token, and no session. */
function assertTypePending(answer: Answer, name = ''): { userId: string; completionToken: string } {
  // The `?.` lets a refusal without `user_details` fail as a readable comparison instead of a
  // TypeError.
  assert.deepEqual([answer.httpStatus, answer.body.status, answer.body.user_details?.user_role], [200, 1, null], name);
  assert.match(answer.body.completion_token, TOKEN, name);
  // Until a type is chosen, a session must not be handed out, so its absence is checked as firmly
  // as the completion token's presence.
  assert.equal(answer.body.session_token, undefined, name);
  return { userId: answer.body.user_id, completionToken: answer.body.completion_token };
}

/** A signed-in reply whose session the backend accepts. */
async function assertSignedIn(answer: Answer, role: '1' | '2', name = ''): Promise<string> {
  assert.deepEqual([answer.httpStatus, answer.body.status, answer.body.user_details?.user_role], [200, 1, role], name);
  assert.equal(answer.body.completion_token, undefined, name);
  // A token in the reply proves little by itself, so it is used on a route that needs it. The
  // returned id lets a caller check that the same account was reached again.
  const details = await call(server, `auth/get-user-details-by-user-id?user_id=${answer.body.user_id}`, { headers: bearer(answer.body.session_token) });
  assert.equal(details.body.status, 1, `${name}: the session works`);
  return answer.body.user_id;
}

const assertRefused = (answer: Answer, httpStatus: number, message: string | undefined, name: string, keys = {}) => {
  // Without an expected message the reply's own is used, so any wording passes while the status
  // and the set of keys stay exact. A refusal that also carried a token or a user id would fail
  // here. `keys` adds fields a certain refusal is meant to have.
  assert.equal(answer.httpStatus, httpStatus, name);
  assert.deepEqual(answer.body, { ...keys, status: 0, message: message ?? answer.body.message }, name);
};
/**
 * The field that comes with the 409 for an address already in use, on top of status and message.
 */
const PROVE_EMAIL = { prove_email: 1 };

/**
 * Ids travel as text in replies but are numbers in the table, hence `Number`. A missing row
 * throws, so a test can't go on with undefined.
 */
const userRow = (id: string) =>
  server.db.selectFrom('user').select(['user_role', 'reference_code', 'player_id', 'user_name', 'user_full_name']).where('id', '=', Number(id)).executeTakeFirstOrThrow();

/**
 * Uses the id and token from `assertTypePending`. The default code `false` is the form's text for
 * a field left untouched.
 */
const complete = (pending: { userId: string; completionToken: string }, accountType: '1' | '2', referenceCode = 'false') =>
  updateAccountType(server, { current_user_id: pending.userId, account_type: accountType, signup_reference_code: referenceCode, completion_token: pending.completionToken });

describe('Google sign-in', () => {
  it('takes a new person through the account-type step to a session, and next time straight in', async () => {
    // The device id is given at this sign-in and not in the type step, yet the row checked below
    // must hold it together with the type and the reference code.
    const first = await googleAuth(server, ANN, await googleIdToken(server, ANN.sub), 'player-ann');
    const pending = assertTypePending(first);
    assert.deepEqual([first.body.user_details.user_full_name, first.body.user_details.user_name], [ANN.name, ANN.email]);

    const userId = await assertSignedIn(await complete(pending, '2', 'REF-1'), '2');
    assert.equal(userId, pending.userId);
    assert.deepEqual(await userRow(userId), { user_role: 2, reference_code: 'REF-1', player_id: 'player-ann', user_name: ANN.email, user_full_name: ANN.name });

    // The same Google subject with a fresh token must now skip the type step and reach the same
    // id.
    const again = await googleAuth(server, ANN, await googleIdToken(server, ANN.sub));
    assert.equal(await assertSignedIn(again, '2'), userId);
  });

  it("signs in to the account that already has the Google account's e-mail", async () => {
    // The account is created with the address in capitals, so the match has to ignore case. It
    // already has a type, which is why a session is expected at once.
    const bruno = await createAccount(server, { email: BRUNO.email.toUpperCase(), role: 1 });
    const answer = await googleAuth(server, BRUNO, await googleIdToken(server, BRUNO.sub));
    assert.equal(await assertSignedIn(answer, '1'), bruno.userId);
  });

  it('refuses a forged sign-in and creates no account', async () => {
    // Taken from the server's own data directory, these are the keys it checks against. Each
    // forged token can therefore be right in every respect but one.
    const keys = await sandboxKeys(server.dataDir);
    const clientId = server.app.config.signIn.googleClientId;
    // The issuer is the variable part and the caller chooses the key. The header names the real
    // key even when another one signs, so that case has to fail on the signature and not on an
    // unknown key id.
    const claims = (issuer: string) =>
      new SignJWT({ email: SHELTER.email, email_verified: true, name: SHELTER.name })
        .setProtectedHeader({ alg: 'RS256', kid: keys.googlePublicJwk.kid })
        .setIssuer(issuer)
        .setAudience(clientId)
        .setSubject(SHELTER.sub)
        .setIssuedAt()
        .setExpirationTime('1h');
    // Cases without a fourth entry leave the message open. The last one is a genuine token of
    // Ann's sent with another person's profile: valid in itself, refused because the two don't
    // match.
    const cases: Array<[string, string | undefined, number, string?]> = [
      ['no token', undefined, 400, 'id_token: missing.'],
      ['not a token', 'not-a-token', 401],
      ['signed with another key', await claims(sandboxGoogleIssuer(server.url)).sign((await generateKeyPair('RS256')).privateKey), 401],
      ['another issuer', await claims('https://accounts.google.example').sign(keys.googleSigningKey), 401],
      ['expired', await sandboxIdToken(keys, server.url, SHELTER, { clientId, expiresAt: Math.floor(Date.now() / 1000) - 60 }), 401],
      ['for another app', await googleIdToken(server, SHELTER.sub, 'another-app.apps.local'), 401],
      ["another person's", await googleIdToken(server, ANN.sub), 401, NOT_THIS_ACCOUNT],
    ];
    for (const [name, token, httpStatus, message] of cases) assertRefused(await googleAuth(server, SHELTER, token), httpStatus, message, name);
    // This address is not used elsewhere on the shared server, so an empty result means that none
    // of the refused attempts left an account.
    const created = await server.db.selectFrom('user').select('id').where('user_name', '=', SHELTER.email).execute();
    assert.deepEqual(created, []);
  });
});

describe('the account-type step', () => {
  it('sets a type once, with the token of its own sign-in, while it is fresh, on an account without one', async () => {
    const [ann, bob] = [await createAccount(server, { role: null }), await createAccount(server, { role: null })];
    // Each password sign-in of an account without a type yields a new completion token, so `ann`
    // gets two: one to use and one to age.
    const tokenOf = async (account: typeof ann) => assertTypePending(await signIn(server, account.email, account.password)).completionToken;
    const annToken = await tokenOf(ann);
    const expired = await tokenOf(ann);
    // Moves the expiry to a millisecond ago instead of waiting. The table holds the token's hash,
    // so the row is found through `hashToken`.
    await server.db.updateTable('completion_token').set({ expires_at: Date.now() - 1 }).where('token_hash', '=', hashToken(expired)).execute();
    const typed = await createAccount(server, { role: 1 });

    // A sign-in gives an account that has a type no completion token, so the last case issues one
    // directly. It shows that the type is guarded by the account's state as well as by the token:
    // 409 rather than 401.
    const cases: Array<[string, Parameters<typeof updateAccountType>[1], number, string]> = [
      ['no type chosen', { current_user_id: ann.userId, account_type: 'false', completion_token: annToken }, 400, 'Please select account type'],
      ['the id alone', { current_user_id: ann.userId, account_type: '1' }, 401, SIGN_IN_AGAIN_FOR_TYPE],
      ["another account's id", { current_user_id: bob.userId, account_type: '1', completion_token: annToken }, 403, 'This account type step belongs to another account.'],
      ['an expired token', { current_user_id: ann.userId, account_type: '1', completion_token: expired }, 401, SIGN_IN_AGAIN_FOR_TYPE],
      ['an account with a type', { current_user_id: typed.userId, account_type: '2', completion_token: await issueCompletionToken(server.db, typed.id, undefined) }, 409, TYPE_ALREADY_SET],
    ];
    for (const [name, parts, httpStatus, message] of cases) assertRefused(await updateAccountType(server, parts), httpStatus, message, name);

    // `annToken` was already sent in two refused requests above, without a type and with Bob's id.
    // That it works now shows that a refusal does not use it up.
    await assertSignedIn(await updateAccountType(server, { current_user_id: ann.userId, account_type: '1', completion_token: annToken }), '1');
    // The answer is 401 and not 409, because a spent token is turned down before the account's
    // type matters.
    const reused = await updateAccountType(server, { current_user_id: ann.userId, account_type: '2', completion_token: annToken });
    assertRefused(reused, 401, SIGN_IN_AGAIN_FOR_TYPE, 'a spent token');
    // None of the refusals changed a row: Bob is still without a type, the typed account keeps 1,
    // and the reused token did not turn Ann's 1 into 2.
    assert.deepEqual([(await userRow(ann.userId)).user_role, (await userRow(bob.userId)).user_role, (await userRow(typed.userId)).user_role], [1, null, 1]);
  });
});

describe('Facebook sign-in', () => {
  it('with an e-mail from Facebook: a new account through the type step, then straight in', async () => {
    // The address comes from Facebook and belongs to no account yet, so no code is needed and the
    // answer is directly the type step.
    const pending = assertTypePending(await fbAuth(server, CARLA, await facebookToken(server, CARLA.id)));
    const userId = await assertSignedIn(await complete(pending, '1'), '1');
    assert.equal((await userRow(userId)).user_name, CARLA.email);
    assert.equal(await assertSignedIn(await fbAuth(server, CARLA, await facebookToken(server, CARLA.id)), '1'), userId);
  });

  it('without an e-mail: the code sent to the added address, then the type; the known id then signs in at once', async () => {
    const token = await facebookToken(server, DEV.id);
    // A sign-in by id alone cannot create an account; it answers 404 until the id has been linked.
    // The same call succeeds at the end of this test.
    assertRefused(await byFacebookId(server, DEV.id, token), 404, NO_FACEBOOK_ACCOUNT, 'not known yet');

    const added = await addEmail(server, DEV, 'Dev.Patel@example.com', token);
    assert.deepEqual([added.body.status, added.body.message], [1, CODE_SENT]);
    // Despite its name, `temp_user_id` is a random reference to the pending code, not the id of a
    // user.
    assert.match(added.body.temp_user_id, TOKEN);
    const message = outbox(server).at(-1)!;
    // The address was entered with capitals and the mail goes to its lower-case form. `lastCode`
    // and the stored `user_name` below use that form too.
    assert.deepEqual([message.to, message.subject], ['dev.patel@example.com', 'Your Wagmora verification code']);

    const pending = assertTypePending(await validateCode(server, added.body.temp_user_id, lastCode(server, 'dev.patel@example.com')));
    const userId = await assertSignedIn(await complete(pending, '1'), '1');
    assert.deepEqual([(await userRow(userId)).user_name, (await userRow(userId)).user_full_name], ['dev.patel@example.com', DEV.name]);

    const known = await byFacebookId(server, DEV.id, await facebookToken(server, DEV.id));
    assert.equal(await assertSignedIn(known, '1'), userId);
  });

  it('links the id to an account that has the address only with the code sent to it', async () => {
    const eli = await createAccount(server, { email: 'eli@example.com', role: 2 });
    const token = await facebookToken(server, ELI.id);
    const added = await addEmail(server, ELI, 'ELI@example.com', token);
    const code = lastCode(server, 'eli@example.com');
    // The guess must differ from the real code, so it switches to another value in the one case
    // where they would be equal.
    assertRefused(await validateCode(server, added.body.temp_user_id, code === '000000' ? '111111' : '000000'), 400, WRONG_CODE, 'a wrong code');
    // Asking for a code must not link the id yet, otherwise anyone could attach their Facebook id
    // to an address they merely typed.
    assertRefused(await byFacebookId(server, ELI.id, token), 404, NO_FACEBOOK_ACCOUNT, 'not linked by the request alone');
    // The earlier wrong guess did not spend the code. The account has a type, so the right code
    // leads straight to a session for the existing id.
    assert.equal(await assertSignedIn(await validateCode(server, added.body.temp_user_id, code), '2'), eli.userId);
  });

  it("does not join an account by Facebook's word for its e-mail alone", async () => {
    await createAccount(server, { email: FINN.email });
    const token = await facebookToken(server, FINN.id);
    // Facebook's e-mail matches an account, but the reply asks for proof instead of joining them.
    // The next check makes sure that the id was not linked on the way.
    assertRefused(await fbAuth(server, FINN, token), 409, EMAIL_HAS_ACCOUNT, 'fb-auth', PROVE_EMAIL);
    assertRefused(await byFacebookId(server, FINN.id, token), 404, NO_FACEBOOK_ACCOUNT, 'not linked');
  });

  it('refuses a forged sign-in: a Facebook id needs a valid token of its own', async () => {
    const keys = await sandboxKeys(server.dataDir);
    const carlaToken = await facebookToken(server, CARLA.id);
    const hourAgo = Math.floor(Date.now() / 1000) - 3600;
    // The requests start while this array is built and run side by side; the loop below awaits
    // them in turn. One token is signed with a random secret in place of the sandbox's, so its
    // content is right and the signature is not.
    const cases: Array<[string, Promise<Answer>, number, string?]> = [
      ['no token', byFacebookId(server, DEV.id), 400, 'access_token: missing.'],
      ['not a token', byFacebookId(server, DEV.id, 'not-a-token'), 401],
      ["another person's token", byFacebookId(server, DEV.id, carlaToken), 401, NOT_THIS_ACCOUNT],
      ['an expired token', byFacebookId(server, DEV.id, sandboxAccessToken(keys, DEV.id, ['public_profile'], hourAgo)), 401],
      ['a token the provider did not sign', byFacebookId(server, DEV.id, sandboxAccessToken({ ...keys, facebookSecret: randomBytes(32) }, DEV.id, ['public_profile'])), 401],
      ["a profile with another person's token", fbAuth(server, { ...CARLA, id: DEV.id }, carlaToken), 401, NOT_THIS_ACCOUNT],
      ["an e-mail for another person's id", addEmail(server, DEV, 'mallory@example.com', carlaToken), 401, NOT_THIS_ACCOUNT],
    ];
    for (const [name, answer, httpStatus, message] of cases) assertRefused(await answer, httpStatus, message, name);
    // The last case asked for a code with someone else's token. It must be refused before a mail
    // is sent, not after.
    assert.equal(outbox(server).some((m) => m.to === 'mallory@example.com'), false);
  });
});

describe('e-mail codes', () => {
  // A server of its own gives this group an empty outbox and no earlier sends, on which the hourly
  // counts below depend.
  let local: TestServer;
  before(async () => {
    local = await startServer();
  });
  after(() => local.close());

  // Requests a code that has to be granted and returns both halves needed to redeem it: the
  // reference from the reply and the code from the mail. `DEV` is the default person.
  const ask = async (email: string, who = DEV) => {
    const answer = await addEmail(local, who, email, await facebookToken(local, who.id));
    assert.equal(answer.body.status, 1, answer.body.message);
    return { ref: answer.body.temp_user_id as string, code: lastCode(local, email) };
  };
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('refuse an empty, wrong, expired, unknown or spent code, and stop a code after five tries', async () => {
    const first = await ask('dev@example.com');
    // An empty entry does not count as a try. Five wrong codes still get 400 after it; had it
    // counted, the fifth would get 429.
    assertRefused(await validateCode(local, first.ref, ''), 400, ENTER_CODE, 'empty');
    for (let i = 0; i < 5; i++) assertRefused(await validateCode(local, first.ref, wrong(first.code)), 400, WRONG_CODE, `wrong #${i + 1}`);
    // The limit belongs to the code, not to the guess: after five misses even the correct one is
    // refused.
    assertRefused(await validateCode(local, first.ref, first.code), 429, TOO_MANY_CODES, 'the right code after five tries');

    // A new request gives the same address a usable code again, so the block on the first does not
    // carry over.
    const second = await ask('dev@example.com');
    await local.db.updateTable('email_code').set({ expires_at: Date.now() - 1 }).where('reference_hash', '=', hashToken(second.ref)).execute();
    assertRefused(await validateCode(local, second.ref, second.code), 410, CODE_EXPIRED, 'expired');
    // An unknown reference gets the same reply as an expired code, so the answer doesn't tell
    // whether a reference ever existed. `false` is tried as a plain text that is no token at all.
    for (const ref of ['false', randomBytes(32).toString('base64url')]) assertRefused(await validateCode(local, ref, second.code), 410, CODE_EXPIRED, `unknown ${ref}`);

    const third = await ask('dev@example.com');
    const rows = await local.db.selectFrom('email_code').selectAll().execute();
    // Every row is searched as text, so the secret values would be found in whichever column they
    // were put.
    assert.ok(rows.every((row) => !JSON.stringify(row).includes(third.code) && !JSON.stringify(row).includes(third.ref)), 'neither code nor reference is stored');
    assert.equal((await validateCode(local, third.ref, third.code)).body.status, 1);
    assertRefused(await validateCode(local, third.ref, third.code), 410, CODE_EXPIRED, 'spent');
  });

  it('count tries sent at once as if sent in a row', async () => {
    const { ref, code } = await ask('fay@example.com', ELI);
    const answers = await Promise.all(Array.from({ length: 20 }, () => validateCode(local, ref, wrong(code))));
    // Twenty guesses at once must still give exactly 5 wrong-code replies and 15 blocks. If the
    // count were read and raised in separate steps, several requests could see the same number and
    // more than 5 would get through. The default sort compares as text, which is fine for
    // three-digit codes.
    assert.deepEqual(answers.map((a) => a.httpStatus).sort(), [...Array(5).fill(400), ...Array(15).fill(429)]);
    // The same holds for sending: of 12 simultaneous requests, 5 are granted and 7 refused, and
    // the outbox must agree with the replies.
    const sends = await Promise.all(Array.from({ length: 12 }, async () => addEmail(local, ELI, 'gus@example.com', await facebookToken(local, ELI.id))));
    assert.deepEqual(sends.map((a) => a.httpStatus).sort(), [...Array(5).fill(200), ...Array(7).fill(429)]);
    assert.equal(outbox(local).filter((m) => m.to === 'gus@example.com').length, 5);
  });

  it('are sent at most five times an hour to one address', async () => {
    // The same person has already been sent six mails by the test above, so five more can succeed
    // only if the limit counts by address and not by person.
    for (let i = 0; i < 5; i++) await ask('eve@example.com', ELI);
    const sixth = await addEmail(local, ELI, 'eve@example.com', await facebookToken(local, ELI.id));
    assertRefused(sixth, 429, undefined, 'sixth');
    // The wait depends on the clock, so the number is left open, and the optional `s` allows for
    // one minute.
    assert.match(sixth.body.message, /^Too many verification emails\. Please try again in \d+ minutes?\.$/);
    assert.equal(outbox(local).filter((m) => m.to === 'eve@example.com').length, 5);
  });
});

describe('an address someone else signed up with', () => {
  const FINN_EMAIL = FINN.email!;
  // `FINN` and `BRUNO` already have accounts on the shared server, while these tests need
  // addresses that a stranger can be first to take.
  let local: TestServer;
  before(async () => {
    local = await startServer();
  });
  after(() => local.close());

  /** A stranger signs up with the owner's address and a password of their own, and signs in. */
  const squat = async (email: string) => {
    // Goes through the public sign-up route, which asks for no proof of the address. That unproven
    // state is what the tests below start from.
    const created = await call(local, 'auth/create-account', form({ user_name: 'Not The Owner', user_email: email, user_pass: 'strangers-pw', user_c_pass: 'strangers-pw', user_type: '1', signup_reference_code: 'false' }));
    assert.equal(created.body.status, 1, created.body.message);
    const signedIn = await signIn(local, email, 'strangers-pw');
    assert.equal(signedIn.body.status, 1);
    return { userId: signedIn.body.user_id as string, token: signedIn.body.session_token as string };
  };
  const sessionWorks = async (token: string, userId: string) =>
    (await call(local, `auth/get-user-details-by-user-id?user_id=${userId}`, { headers: bearer(token) })).body.status === 1;
  // The account keeps its id, but access changes hands: the new session works, the stranger's old
  // one is dead, and their password no longer signs in. Checking both sessions matters, since a
  // reply that left the old one alive would look the same.
  const ownerIsIn = async (answer: Answer, stranger: { userId: string; token: string }, email: string, name: string) => {
    assert.deepEqual([answer.body.status, answer.body.user_id], [1, stranger.userId], name);
    assert.equal(await sessionWorks(answer.body.session_token, stranger.userId), true, `${name}: the owner's session`);
    assert.equal(await sessionWorks(stranger.token, stranger.userId), false, `${name}: the stranger's session`);
    assertRefused(await signIn(local, email, 'strangers-pw'), 401, INVALID_CREDENTIALS, `${name}: the stranger's password`);
  };

  it("goes to the owner whom Google vouches for, without the stranger's password or sessions", async () => {
    const stranger = await squat(SHELTER.email);
    // The stranger chose type 1 at sign-up, so the owner gets a session directly, without a type
    // step.
    await ownerIsIn(await googleAuth(local, SHELTER, await googleIdToken(local, SHELTER.sub)), stranger, SHELTER.email, 'Google');
  });

  it('goes to the Facebook owner who proves it with the code sent there', async () => {
    const stranger = await squat(FINN_EMAIL);
    const token = await facebookToken(local, FINN.id);
    // As long as there is only Facebook's statement, the account stays closed to the owner too.
    // The code mailed to the address is what hands it over.
    assertRefused(await fbAuth(local, FINN, token), 409, EMAIL_HAS_ACCOUNT, "Facebook's word alone", PROVE_EMAIL);
    const added = await addEmail(local, FINN, FINN_EMAIL, token);
    await ownerIsIn(await validateCode(local, added.body.temp_user_id, lastCode(local, FINN_EMAIL)), stranger, FINN_EMAIL, 'Facebook');
  });

  it('stays as it is once its address was proven: a further proof joins it and ends nothing', async () => {
    // Here the account itself begins with a Google sign-in, so its address is proven from the
    // start and no stranger's password has to be removed.
    const pending = assertTypePending(await googleAuth(local, BRUNO, await googleIdToken(local, BRUNO.sub)));
    const owner = (await updateAccountType(local, { current_user_id: pending.userId, account_type: '1', completion_token: pending.completionToken })).body;
    // A second person's Facebook id is now joined through a code sent to the same address, the
    // step that ended the stranger's session in the test above.
    const added = await addEmail(local, DEV, BRUNO.email, await facebookToken(local, DEV.id));
    const joined = await validateCode(local, added.body.temp_user_id, lastCode(local, BRUNO.email));
    assert.deepEqual([joined.body.status, joined.body.user_id], [1, owner.user_id]);
    // The session from before the join must survive. Ending sessions on each new proof would sign
    // a rightful owner out.
    assert.equal(await sessionWorks(owner.session_token, owner.user_id), true);
  });
});
