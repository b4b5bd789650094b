import { FollowList } from './FollowList';
import { type FollowingListReply, getFollowingListOf } from './api';

/**
 * The spread comes first, so follow_user_id replaces any user_id the entry carries.
 */
const rowsOf = (reply: FollowingListReply) =>
  (Array.isArray(reply.following_list) ? reply.following_list : []).map((entry) => ({
    row: { ...entry, user_id: entry.follow_user_id },
    open_user_id: entry.follow_user_id,
    added_date: entry.added_date,
  }));

/** The users whom the user of `user_id` follows. */
export function Followingslist() {
  return <FollowList load={getFollowingListOf} rowsOf={rowsOf} heading="Followings" empty_text="No Following" />;
}
