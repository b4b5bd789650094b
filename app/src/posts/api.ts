import { globals } from '../globals';
import { type BackendReply, buildAddress, getJson, type Outcome, postMultipart, postQuery } from '../backend';
import type { user_row } from '../chrome/UserRow';
import type { like_fields, post, react_fields } from './post';
import type { ReactionId } from './reactions';

// The backend calls of the post card and of post details. Every call names the signed-in user.

export interface LikeReply extends BackendReply {
  /**
   * Can be null or absent even in a reply that arrived, so callers must check it before merging
   * the fields into a post.
   */
  post?: like_fields | null;
}
export interface ReactReply extends BackendReply {
  post?: react_fields | null;
}
export interface DetailsReply extends BackendReply {
  details?: post | null;
}

/**
 * Follows the type of the record's own id, so cards can pass post_master_id without converting it.
 */
type PostId = post['post_master_id'] | null | undefined;

export const likePost = (post_id: PostId): Promise<Outcome<LikeReply>> =>
  postQuery<LikeReply>('post/post-like', { user_id: globals.loggedin_user_id, post_id });

export const reactToPost = (post_id: PostId, react_id: ReactionId): Promise<Outcome<ReactReply>> =>
  postQuery<ReactReply>('post/post-react', { user_id: globals.loggedin_user_id, post_id, react_id });

export const sharePostCall = (post_id: PostId): Promise<Outcome<BackendReply>> =>
  postQuery<BackendReply>('post/share-post', { user_id: globals.loggedin_user_id, post_id });

/**
 * The written reason travels as a multipart field, apart from the two ids.
 */
export const reportPostCall = (post_id: PostId, report_comment: string): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('post/report-post', { report_comment }, { user_id: globals.loggedin_user_id, post_id });

export const getPostDetails = (post_id: string): Promise<Outcome<DetailsReply>> =>
  getJson<DetailsReply>({ path: 'post/get-post-details/', id: post_id }, { user_id: globals.loggedin_user_id });

/** The community site's donation page for a post, naming the signed-in user by their public id. */
export function donationPageAddress(post_url: post['post_url']): string {
  // The post is identified here by its post_url, not by post_master_id as in the calls above.
  return buildAddress({ path: 'donate/', id: post_url }, { p: globals.loggedin_user_unique_id });
}

/** A page of post cards, as the feed's lists and a user's post list get it. */
export interface PageReply extends BackendReply {
  post_list?: post[] | null;
}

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

// The post form's two saves. The parts go in the order the form builds them.

export interface AddPostReply extends BackendReply {
  post_id?: string | number | null;
}

export const addPostCall = (parts: Record<string, string>): Promise<Outcome<AddPostReply>> =>
  postMultipart<AddPostReply>('post/add-post', parts);

export const editPostCall = (parts: Record<string, string>): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('post/edit-post', parts);
