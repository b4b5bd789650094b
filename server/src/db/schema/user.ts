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
  /** Stored picture names (see pictures/pictures.ts). */
  user_cover_image: string | null;
  /** The about text. */
  user_profile_brief: string | null;
  user_location: string | null;
  user_phone_number: string | null;
  /** 1 = male, 2 = female. */
  user_gender: 1 | 2 | null;
  /** Where withdrawals are paid; set once. */
  user_paypal_address: string | null;
  /** Privacy switches, 1 = shown to others; the owner always sees everything. */
  show_location_on_profile: Generated<0 | 1>;
  show_email_on_profile: Generated<0 | 1>;
  show_phone_number: Generated<0 | 1>;
  /** The user's donation settings. */
  donation_limit: number | null;
  is_donation_button_active: Generated<0 | 1>;
  /** Reviews received (organisations) and their paws added up: the summary's average is total / count. */
  review_count: Generated<number>;
  review_paw_total: Generated<number>;
  /** When a provider's verified e-mail or a code sent there proved the login e-mail; null: never (a password sign-up proves nothing). */
  email_proven_at: number | null;
  /** Epoch milliseconds. */
  created_at: number;
}

export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
