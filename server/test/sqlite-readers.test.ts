// Reads on the SQLite file's reading threads beside its one writing connection.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createDatabase, type DatabaseHandle } from '../src/db/database.js';
import { inTransaction } from '../src/db/transactions.js';

// With TEST_DATABASE_URL set, `skip` becomes the string 'SQLite only', which skips the suite and
// shows as the reason; otherwise it is false. The tests share one database and run in order: the
// first leaves Ann and Bob, and the later two count on those two rows.
describe('reading threads', { skip: Boolean(process.env.TEST_DATABASE_URL) && 'SQLite only' }, () => {
  let dir: string;
  let database: DatabaseHandle;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wagmora-readers-'));
    database = await createDatabase({ database: { kind: 'sqlite', file: path.join(dir, 'db.sqlite') } }, { sqliteReaders: 2 });
  });
  after(async () => {
    await database.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const names = () => database.db.selectFrom('user').select('user_full_name').orderBy('id').execute();
  const newUser = (name: string) => ({ user_unique_id: name, user_full_name: name, created_at: Date.now() });

  it('see each write committed before them; a transaction reads its own writes, others only once committed', async () => {
    await database.db.insertInto('user').values(newUser('Ann')).execute();
    assert.deepEqual(await names(), [{ user_full_name: 'Ann' }]);

    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside: unknown;
    // Not awaited yet: the transaction ends only after `release()`, so awaiting it here would hang
    // the test.
    const writing = inTransaction(database.db, async (trx) => {
      await trx.insertInto('user').values(newUser('Bob')).execute();
      inside = await trx.selectFrom('user').select('user_full_name').orderBy('id').execute();
      await held;
    });
    // Gives the transaction time to insert Bob and stop at `held`. A read that ran before the
    // insert would also return only Ann and prove nothing about isolation.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(await names(), [{ user_full_name: 'Ann' }], 'not yet committed');
    release();
    await writing;
    assert.deepEqual(inside, [{ user_full_name: 'Ann' }, { user_full_name: 'Bob' }]);
    assert.deepEqual(await names(), [{ user_full_name: 'Ann' }, { user_full_name: 'Bob' }]);
  });

  it("fail a bad read with SQLite's own error, and keep reading", async () => {
    // The cast gets an unknown table name past the type check, so the failure comes from SQLite at
    // run time.
    await assert.rejects(database.db.selectFrom('nowhere' as 'user').selectAll().execute(), { message: /no such table: nowhere/, code: 'SQLITE_ERROR' });
    assert.equal((await names()).length, 2);
  });

  it('answer many reads at once, each its own rows', async () => {
    const ids = await database.db.selectFrom('user').select('id').execute();
    // `i % 2` alternates the two ids: reads 0 and 2 ask for `ids[0]`, read 1 for `ids[1]`. An
    // answer handed to a neighbouring caller therefore shows up as a mismatch at its position.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => database.db.selectFrom('user').select('id').where('id', '=', ids[i % 2]!.id).executeTakeFirst()),
    );
    assert.deepEqual(answers.map((a) => a?.id), answers.map((_, i) => ids[i % 2]!.id));
  });
});
