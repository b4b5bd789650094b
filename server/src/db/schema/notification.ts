import type { Generated, Insertable, Selectable } from 'kysely';

/** 1 the post was loved, 2 commented on, 3 reacted to; 4 the receiver gained a follower. */
export type NotificationKind = 1 | 2 | 3 | 4;

export interface NotificationTable {
  id: Generated<number>;
  receiver_id: number;
  sender_id: number;
  kind: NotificationKind;
  /** The post concerned (kinds 1 to 3); null for a follow. */
  post_id: number | null;
  /** Epoch milliseconds; moved forward when the same unread event happens again. */
  created_at: number;
  /** Set once the receiver opens what the notification points to. */
  read_at: number | null;
}

export type Notification = Selectable<NotificationTable>;
export type NewNotification = Insertable<NotificationTable>;
