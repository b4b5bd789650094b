// `npm run -w server user:add -- --email … --name … --role 1|2`: creates an account with a password
// read from standard input, in the database the backend is configured with (DATA_DIR / DATABASE_URL).
import { createUser } from '../accounts/users.js';
import { loadConfig } from '../config.js';
import { createDatabase } from '../db/database.js';
import type { UserRole } from '../db/types.js';
import { readPassword, readStringOptions, runCommand, UsageError } from './cli.js';

const USAGE = 'Usage: npm run -w server user:add -- --email <e-mail> --name <full name> --role 1|2  (password on standard input)';

function readOptions(): { email: string; name: string; role: UserRole } {
  const { email, name, role } = readStringOptions(['email', 'name', 'role']);
  if (typeof email !== 'string' || typeof name !== 'string') throw new UsageError('--email and --name are required.');
  if (role !== '1' && role !== '2') throw new UsageError('--role must be 1 (a person) or 2 (an organisation).');
  return { email, name, role: Number(role) as UserRole };
}

runCommand('user:add', USAGE, async () => {
  const options = readOptions();
  const password = await readPassword();
  const database = await createDatabase(loadConfig());
  try {
    const user = await createUser(database.db, { email: options.email, password, fullName: options.name, role: options.role });
    console.log(`Created user ${user.id} (${user.user_name}, role ${user.user_role}).`);
  } finally {
    await database.destroy();
  }
});
