import type { Kysely } from 'kysely';
import type { SessionTable } from './schema/session.js';
import type { UserTable } from './schema/user.js';

export type { NewSession, Session } from './schema/session.js';
export type { NewUser, User, UserRole, UserUpdate } from './schema/user.js';

export interface Database {
  user: UserTable;
  session: SessionTable;
}

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';
