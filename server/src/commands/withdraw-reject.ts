// `npm run -w server withdraw:reject -- --id <request number>`: rejects a withdraw request under process and
// returns its coins to the wallet, in the database the backend is configured with (DATA_DIR / DATABASE_URL).
import { loadConfig } from '../config.js';
import { createDatabase } from '../db/database.js';
import { rejectWithdrawal } from '../wallet/ledger.js';
import { readStringOptions, runCommand, UsageError } from './cli.js';

const USAGE = 'Usage: npm run -w server withdraw:reject -- --id <request number>';

runCommand('withdraw:reject', USAGE, async () => {
  const { id } = readStringOptions(['id']);
  if (id === undefined || !/^[1-9]\d{0,14}$/.test(id)) throw new UsageError('--id must be the number of a withdraw request.');
  const database = await createDatabase(loadConfig());
  try {
    const { userId, amount } = await rejectWithdrawal(database.db, Number(id));
    console.log(`Rejected withdraw request ${id}: ${amount} coins are back in the wallet of user ${userId}.`);
  } finally {
    await database.destroy();
  }
});
