import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** 1 = individual person, 2 = organisation; null until the account type is chosen. */
export type UserRole = 1 | 2;

export interface UserTable {
  id: Generated<number>;
  /** Random public id (the donation page names users by it). */
  user_unique_id: string;
  /** Login e-mail, lower case; null for social accounts without one. */
  user_name: string | null;
  email: string | null;
  password_hash: string | null;
  user_full_name: string;
  user_role: UserRole | null;
  user_profile_image: string | null;
  reference_code: string | null;
  player_id: string | null;
  /** Epoch milliseconds. */
  created_at: number;
}

export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
