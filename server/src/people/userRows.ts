import type { User, UserRole } from '../db/types.js';
import { pictureAddress } from '../pictures/pictures.js';

/** The stored roles: a person, an organisation. */
export const ROLES = { person: 1, organisation: 2 } as const satisfies Record<string, UserRole>;

/** A role as replies carry it: "1" a person, "2" an organisation, null while the account has no type. */
export type RoleText = '1' | '2' | null;

export function roleText(role: UserRole | null): RoleText {
  return role === null ? null : (String(role) as '1' | '2');
}

/** One person in a list of people. */
export interface UserRow {
  user_id: string;
  user_role: RoleText;
  user_full_name: string;
  /** Absolute address of the profile picture, "" when there is none. */
  user_uploaded_profile_image: string;
}

/** The columns a `UserRow` is made of. */
export type UserRowSource = Pick<User, 'id' | 'user_role' | 'user_full_name' | 'user_profile_image'>;

export function toUserRow(user: UserRowSource, siteUrl: string): UserRow {
  return {
    user_id: String(user.id),
    user_role: roleText(user.user_role),
    user_full_name: user.user_full_name,
    user_uploaded_profile_image: pictureAddress(siteUrl, user.user_profile_image),
  };
}
