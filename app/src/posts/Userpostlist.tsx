/*
 * Feeds the shared post list with the user named by the route's user_id parameter.
 */
import { useParam } from '../navigation/navigation';
import type { CardChoices } from './Postcard';
import { PostList, usePostList } from './PostList';

/**
 * Kept outside the component so renders pass the same object.
 */
const CHOICES: CardChoices = { profile_open: 'openNew', opens_details: true, donate_action: 'web' };

/** Another account's posts and shares. */
export function Userpostlist() {
  const list = usePostList(useParam('user_id'));
  return <PostList list={list} choices={CHOICES} />;
}
