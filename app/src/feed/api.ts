import { globals } from '../globals';
import { type BackendReply, type Outcome, postQuery } from '../backend';
import type { PageReply } from '../posts/api';

// The feed's calls. `user_id` is the signed-in user as held when the call leaves: "null" before a session.

/** One followed user in `following_list`. */
export interface following_entry {
  follow_user_id: string | number;
  user_role?: number | string | null;
  user_full_name?: string | null;
  user_uploaded_profile_image?: string | null;
  /** The date the following began, as shown by the follow lists. */
  added_date?: string | null;
}

export interface FollowingReply extends BackendReply {
  following_list?: following_entry[] | null;
}

const SEED = 1;
export const WALL_LIMIT = 10;
export const PUBLIC_LIMIT = 20;

export const getWallPage = (page: number): Promise<Outcome<PageReply>> =>
  postQuery<PageReply>('post/get-all-wall-post-home-screen', {
    user_id: globals.loggedin_user_id,
    seed: SEED,
    page,
    limit: WALL_LIMIT,
  });

export const getPublicPage = (page: number): Promise<Outcome<PageReply>> =>
  postQuery<PageReply>('post/get-all-post-home-screen', {
    user_id: globals.loggedin_user_id,
    seed: SEED,
    page,
    limit: PUBLIC_LIMIT,
  });

export const getFollowingList = (): Promise<Outcome<FollowingReply>> =>
  postQuery<FollowingReply>({ path: 'profile/get-following-list/', id: globals.loggedin_user_id });
