/*
 * Describes a notification and the reply that carries a list of them, and requests the unread
 * ones.
 */
import { globals } from '../globals';
import { type BackendReply, type Outcome, postEmptyMultipart, type WireId } from '../backend';

export interface notification_item {
  notification_id: WireId;
  /** 1 loved, 2 commented, 3 reacted, 4 followed; tested loosely. */
  notification_type: WireId;
  post_id?: WireId | null;
  posted_on?: string | null;
  added_on?: string | null;
  sender_user_id: WireId;
  sender_full_name?: string | null;
  sender_profile_image?: string | null;
  /** The sender's role. */
  user_role?: WireId | null;
}

export interface NotificationReply extends BackendReply {
  /**
   * May be absent or null, so a reader has to check for an array first.
   */
  notification_list?: notification_item[] | null;
  notification_count?: WireId;
}

/**
 * The user id is read at each call, not at import, so it follows the current sign-in.
 */
export const getUnreadNotifications = (): Promise<Outcome<NotificationReply>> =>
  postEmptyMultipart<NotificationReply>('notification/get-all-unread-notification', { user_id: globals.loggedin_user_id });
