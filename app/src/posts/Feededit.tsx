import { PostForm } from './PostForm';

/** The owner's editor of the post its `post_id` names. */
export function Feededit() {
  return <PostForm mode="edit" />;
}
