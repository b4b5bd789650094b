import { type BackendReply, type Outcome, postMultipart } from '../backend';

// The post form's two saves. The parts go in the order the form builds them.

export interface AddPostReply extends BackendReply {
  post_id?: string | number | null;
}

export const addPostCall = (parts: Record<string, string>): Promise<Outcome<AddPostReply>> =>
  postMultipart<AddPostReply>('post/add-post', parts);

export const editPostCall = (parts: Record<string, string>): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('post/edit-post', parts);
