import { globals } from '../globals';
import { type BackendReply, getJson, type Outcome, postMultipart, postQuery } from '../backend';
import type { PageReply } from '../feed/api';
import type { user_row } from '../chrome/UserRow';

// The calls of the lists around a post: who loved and reacted, its comments, and the posts of one user.

/** One person who loved the post; the date is shown as sent. */
export interface like_entry extends user_row {
  post_date?: string | null;
  post_id?: string | number | null;
}

/** One person who reacted, with the reaction given (1 to 6). */
export interface react_entry extends like_entry {
  react_id?: number | string | null;
}

/** One comment, as listed and as the add-comment reply carries it. */
export interface comment_entry extends user_row {
  comment_id: string | number;
  post_date?: string | null;
  post_comment?: string | null;
}

export interface LikeListReply extends BackendReply {
  like_list?: like_entry[] | null;
}
export interface ReactListReply extends BackendReply {
  react_list?: react_entry[] | null;
}
export interface CommentPageReply extends BackendReply {
  comment_list?: comment_entry[] | null;
}
export interface AddCommentReply extends BackendReply {
  commentData?: comment_entry | null;
}

const SEED = 1;
const COMMENT_LIMIT = 6;
const USER_POST_LIMIT = 5;

export const getLikeList = (post_id: string): Promise<Outcome<LikeListReply>> =>
  getJson<LikeListReply>({ path: 'post/get-post-like-list/', id: post_id });

export const getReactList = (post_id: string): Promise<Outcome<ReactListReply>> =>
  getJson<ReactListReply>({ path: 'post/get-post-react-list/', id: post_id });

export const getCommentPage = (post_id: string, page: number): Promise<Outcome<CommentPageReply>> =>
  postQuery<CommentPageReply>({ path: 'post/get-all-comment/', id: post_id }, { seed: SEED, page, limit: COMMENT_LIMIT });

export const addComment = (comment_text: string, post_id: string): Promise<Outcome<AddCommentReply>> =>
  postMultipart<AddCommentReply>('post/add-comment', { comment_text, loggedin_user_id: globals.loggedin_user_id, post_id });

/** A page of the posts and shares of `user_id`, with the signed-in user's love and reaction on each. */
export const getUserPostPage = (user_id: string | null, page: number): Promise<Outcome<PageReply>> =>
  postQuery<PageReply>('post/get-post-listing-by-user-id', {
    logged_in_user_id: globals.loggedin_user_id,
    user_id,
    seed: SEED,
    page,
    limit: USER_POST_LIMIT,
  });

export const removePostCall = (post_id: string | number): Promise<Outcome<BackendReply>> =>
  postQuery<BackendReply>('post/post-remove', { user_id: globals.loggedin_user_id, post_id });
