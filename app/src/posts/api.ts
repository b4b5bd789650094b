import { globals } from '../globals';
import { type BackendReply, buildAddress, getJson, type Outcome, postMultipart, postQuery } from '../backend';
import type { like_fields, post, react_fields } from './post';
import type { ReactionId } from './reactions';

// The backend calls of the post card and of post details. Every call names the signed-in user.

export interface LikeReply extends BackendReply {
  post?: like_fields | null;
}
export interface ReactReply extends BackendReply {
  post?: react_fields | null;
}
export interface DetailsReply extends BackendReply {
  details?: post | null;
}

type PostId = post['post_master_id'] | null | undefined;

export const likePost = (post_id: PostId): Promise<Outcome<LikeReply>> =>
  postQuery<LikeReply>('post/post-like', { user_id: globals.loggedin_user_id, post_id });

export const reactToPost = (post_id: PostId, react_id: ReactionId): Promise<Outcome<ReactReply>> =>
  postQuery<ReactReply>('post/post-react', { user_id: globals.loggedin_user_id, post_id, react_id });

export const sharePostCall = (post_id: PostId): Promise<Outcome<BackendReply>> =>
  postQuery<BackendReply>('post/share-post', { user_id: globals.loggedin_user_id, post_id });

export const reportPostCall = (post_id: PostId, report_comment: string): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('post/report-post', { report_comment }, { user_id: globals.loggedin_user_id, post_id });

export const getPostDetails = (post_id: string): Promise<Outcome<DetailsReply>> =>
  getJson<DetailsReply>({ path: 'post/get-post-details/', id: post_id }, { user_id: globals.loggedin_user_id });

/** The community site's donation page for a post, naming the signed-in user by their public id. */
export function donationPageAddress(post_url: post['post_url']): string {
  return buildAddress({ path: 'donate/', id: post_url }, { p: globals.loggedin_user_unique_id });
}
