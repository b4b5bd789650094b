import { type BackendReply, getJson, type Outcome, postEmptyMultipart } from '../backend';

// The calls of the header, the side menu and the footer.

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

/** A number, or a text of digits, as the backend gives it. */
export type NotificationCount = number | string;

export interface UnreadCountReply extends BackendReply {
  notification_count?: NotificationCount;
}

export const getUnreadNotificationCount = (user_id: string): Promise<Outcome<UnreadCountReply>> =>
  postEmptyMultipart<UnreadCountReply>('notification/get-all-unread-notification-count', { user_id });
