/*
 * Runs the sign-up route against a real server and looks at the reply, the stored row and a later
 * sign-in. One helper sends a complete valid form in which a test replaces single fields, and
 * another reads back the row for an address. Accepted forms are followed by a sign-in with the
 * same password; refused ones by a check that no row appeared and the existing account still
 * works. The tests share one database, so the default address of the form must stay unused by the
 * accepted cases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EMAIL_TAKEN } from '../src/accounts/users.js';
import { ACCOUNT_CREATED } from '../src/routes/auth.js';
import { createAccount, form, signIn } from './support/accounts.js';
import { call, startServer, type TestServer } from './support/server.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** `auth/create-account` as the sign-up screen sends it. */
const createAccountCall = (parts: Record<string, string>) =>
  call(server, 'auth/create-account', form({
    user_name: 'Mia Stone', user_email: 'mia@example.com', user_pass: 'secret1', user_c_pass: 'secret1',
    user_type: '1', signup_reference_code: 'false', pId: 'null', ...parts,
  }));

/**
 * The match on `user_name` is exact, so a lookup also shows in which case the address was stored.
 * It gives undefined when there is no such row.
 */
const storedAccount = (email: string) =>
  server.db.selectFrom('user').select(['user_role', 'reference_code', 'user_full_name', 'player_id']).where('user_name', '=', email).executeTakeFirst();

describe('sign-up', () => {
  it('creates a person or an organisation, keeping a typed reference code, and signs no one in', async () => {
    // The form sends the text `false` for a code field nobody touched and an empty text for one
    // that was cleared. Both must end as null in the row, not as those texts.
    const cases: Array<[string, Record<string, string>, { user_role: number; reference_code: string | null }]> = [
      ['a person, code never typed', { user_email: 'p1@example.com', user_type: '1', signup_reference_code: 'false' }, { user_role: 1, reference_code: null }],
      ['an organisation, code typed and erased', { user_email: 'o1@example.com', user_type: '2', signup_reference_code: '' }, { user_role: 2, reference_code: null }],
      ['a person with a code', { user_email: 'P2@Example.com', user_type: '1', signup_reference_code: 'a1b2c3d4e5f60718' }, { user_role: 1, reference_code: 'a1b2c3d4e5f60718' }],
    ];
    for (const [name, parts, stored] of cases) {
      // A device id is sent along, yet `player_id` is expected to be null below: signing up does
      // not tie the device to the account.
      const { httpStatus, body } = await createAccountCall({ ...parts, pId: 'device-7' });
      assert.deepEqual([httpStatus, body], [200, { status: 1, message: ACCOUNT_CREATED }], name);
      const email = parts.user_email!;
      // The address typed as `P2@…` is looked up in lower case, while the sign-in after it uses
      // the typed form, so both spellings must lead to one account.
      assert.deepEqual(await storedAccount(email.toLowerCase()), { ...stored, user_full_name: 'Mia Stone', player_id: null }, name);
      const login = await signIn(server, email, 'secret1');
      assert.deepEqual([login.body.status, login.body.user_details.user_role], [1, String(stored.user_role)], name);
    }
  });

  it('refuses a taken e-mail in any case and each field the form checks, creating nothing', async () => {
    await createAccount(server, { email: 'taken@example.com', password: 'original1' });
    // Each row spoils an otherwise valid form. The lengths sit just outside the limits: 2
    // characters for 3, 5 for 6, 101 for 100. The short password is set in both fields, as
    // otherwise the mismatch would be a second reason to refuse.
    const cases: Array<[Record<string, string>, number, string]> = [
      [{ user_email: 'TAKEN@example.com' }, 409, EMAIL_TAKEN],
      [{ user_c_pass: 'secret2' }, 400, 'Password and confirm password should be same'],
      [{ user_type: 'false' }, 400, 'Please select account type'],
      [{ user_type: '3' }, 400, 'Please select account type'],
      [{ user_name: 'Mi' }, 400, 'Full name should be at least 3 characters'],
      [{ user_email: ' mia@example.com' }, 400, 'Please enter valid email'],
      [{ user_pass: 'short', user_c_pass: 'short' }, 400, 'Password should be at least 6 characters'],
      [{ signup_reference_code: 'x'.repeat(101) }, 400, 'The reference code can be at most 100 characters long.'],
    ];
    for (const [parts, httpStatus, message] of cases) {
      const answer = await createAccountCall(parts);
      assert.deepEqual([answer.httpStatus, answer.body], [httpStatus, { status: 0, message }], JSON.stringify(parts));
    }
    // Most refused forms kept the default address, so this one lookup would find a row that any of
    // those had left behind.
    assert.equal(await storedAccount('mia@example.com'), undefined);
    assert.equal((await signIn(server, 'taken@example.com', 'original1')).body.status, 1, 'the taken account is unchanged');
  });
});
