/*
 * Asks the backend for the users someone follows and for the users who follow them, and types both
 * replies, whose lists may be missing or null.
 */
import { type BackendReply, getJson, type Outcome } from '../backend';
import type { following_entry } from '../feed/api';
import type { user_row } from '../chrome/UserRow';

/** One user who follows someone, in `followers_list`. */
export interface follower_entry extends user_row {
  /** The date the following began, shown as sent. */
  added_date?: string | null;
}

export interface FollowingListReply extends BackendReply {
  following_list?: following_entry[] | null;
}

export interface FollowersListReply extends BackendReply {
  followers_list?: follower_entry[] | null;
}

/**
 * The id ends the path: for '7' the request goes to `profile/get-following-list/7`.
 */
export const getFollowingListOf = (user_id: string): Promise<Outcome<FollowingListReply>> =>
  getJson<FollowingListReply>({ path: 'profile/get-following-list/', id: user_id });

export const getFollowersListOf = (user_id: string): Promise<Outcome<FollowersListReply>> =>
  getJson<FollowersListReply>({ path: 'profile/get-followers-list/', id: user_id });
