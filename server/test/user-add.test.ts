/*
 * Tests the `user:add` command from end to end: the script runs against a started server with the
 * password as its input, and its exit code, its output and its effect on the accounts are checked.
 * Both tests share one server and depend on their order, since the e-mail already in use in the
 * second is the one registered by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn } from './support/accounts.js';
import { runScript } from './support/command.js';
import { startServer, type TestServer } from './support/server.js';

const userAdd = (server: TestServer, args: string[], input: string) => runScript(server, 'user:add', args, input);

describe('user:add', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('creates an account from a piped password that then signs in', async () => {
    // Only the first input line counts as the password, as the sign-in below shows. The address is
    // given in mixed case because the command is expected to report it in lower case.
    const { code, out } = await userAdd(server, ['--email', 'Org@Example.com', '--name', 'Paws Shelter', '--role', '2'], 'shelter pass\nsecond line\n');
    assert.equal(code, 0, out);
    // The `m` flag lets the line be found among other output of the script.
    const id = /^Created user (\d+) \(org@example\.com, role 2\)\.$/m.exec(out)?.[1];
    assert.ok(id, out);
    assert.doesNotMatch(out, /shelter pass/);

    const { body } = await signIn(server, 'org@example.com', 'shelter pass');
    assert.deepEqual([body.status, body.user_id, body.user_details.user_role, body.user_details.user_full_name], [1, id, '2', 'Paws Shelter']);
  });

  it('refuses bad input with a message and creates nothing', async () => {
    const cases: Array<[string, string[], string, RegExp]> = [
      ['no role', ['--email', 'a@example.com', '--name', 'Ann Lee'], 'secret1\n', /--role must be 1/],
      ['an unknown option', ['--email', 'a@example.com', '--name', 'Ann Lee', '--role', '1', '--admin'], 'secret1\n', /Unknown option/],
      ['a short password', ['--email', 'a@example.com', '--name', 'Ann Lee', '--role', '1'], 'short\n', /at least 6 characters/],
      ['no password', ['--email', 'a@example.com', '--name', 'Ann Lee', '--role', '1'], '', /at least 6 characters/],
      ['an invalid e-mail', ['--email', 'a@example', '--name', 'Ann Lee', '--role', '1'], 'secret1\n', /valid email/],
      ['an e-mail in use', ['--email', 'ORG@example.com', '--name', 'Ann Lee', '--role', '1'], 'secret1\n', /already exists/],
    ];
    const before = await server.db.selectFrom('user').select('id').execute();
    // The cases can run at once because none of them should create anything. `Promise.all` keeps
    // the answers in the order of `cases`, so the index pairs them again.
    const answers = await Promise.all(cases.map(([, args, input]) => userAdd(server, args, input)));
    answers.forEach(({ code, out }, i) => {
      const [name, , , message] = cases[i]!;
      assert.equal(code, 1, name);
      assert.match(out, message, name);
    });
    assert.equal((await server.db.selectFrom('user').select('id').execute()).length, before.length);
  });
});
