import { type BackendReply, getJson, type Outcome } from '../backend';

/** The basic form of a user's record in backend replies. */
export interface BasicUserDetails {
  user_uploaded_profile_image?: string | null;
  user_full_name?: string;
  user_name?: string;
}

export interface UserDetailsReply extends BackendReply {
  user_details?: BasicUserDetails;
}

/** `auth/get-user-details-by-user-id`, as the header and the side menu ask it (status test: loose). */
export function getUserDetailsByUserId(user_id: string | null): Promise<Outcome<UserDetailsReply>> {
  return getJson<UserDetailsReply>('auth/get-user-details-by-user-id', { user_id });
}
