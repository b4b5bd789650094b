/*
 * Builds the chat's read requests, each returning an `Outcome` that the caller must check before
 * using the reply. The signed-in user's id is read at the time of the call.
 */
import { globals } from '../globals';
import { type BackendReply, getJson, type Outcome, type WireId } from '../backend';
import type { user_row } from '../chrome/UserRow';

export interface RoomIdReply extends BackendReply {
  /**
   * Left unknown so that it has to pass `isRoomId` before it becomes part of a database path.
   */
  room_id?: unknown;
}

/** The basic record of a user, as the chat header and pictures use it. */
export interface user_details {
  user_id?: WireId;
  user_full_name?: string | null;
  /**
   * Null draws the default picture, a missing value an empty holder.
   */
  user_uploaded_profile_image?: string | null;
}

export interface UserDetailsReply extends BackendReply {
  user_details?: user_details;
}

/** One partner in `users`. */
export type chat_user_item = user_row;

export interface ChatHistoryReply extends BackendReply {
  users?: chat_user_item[] | null;
}

export const getRoomId = (user_id2: string): Promise<Outcome<RoomIdReply>> =>
  getJson<RoomIdReply>('profile/get-room-id', { user_id1: globals.loggedin_user_id, user_id2 });

/**
 * Takes null because the signed-in id, which is passed here too, can be null.
 */
export const getUserDetails = (user_id: string | null): Promise<Outcome<UserDetailsReply>> =>
  getJson<UserDetailsReply>('profile/get-user-details-by-user-id', { user_id });

export const getMyChatHistoryUsers = (): Promise<Outcome<ChatHistoryReply>> =>
  getJson<ChatHistoryReply>('profile/get-my-chat-history-users', { user_id: globals.loggedin_user_id });
