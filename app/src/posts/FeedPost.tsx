import { PostForm } from './PostForm';

/** A new post: a picture, a description, an album and the donation button. */
export function FeedPost() {
  return <PostForm mode="create" />;
}
