import { FollowList } from './FollowList';
import { type FollowersListReply, getFollowersListOf } from './api';

const rowsOf = (reply: FollowersListReply) =>
  (Array.isArray(reply.followers_list) ? reply.followers_list : []).map((entry) => ({
    row: entry,
    open_user_id: entry.user_id,
    added_date: entry.added_date,
  }));

/** The users who follow the user of `user_id`; the empty text is the same on anyone's list. */
export function Followerslist() {
  return <FollowList load={getFollowersListOf} rowsOf={rowsOf} heading="Followers" empty_text="No One Following You" />;
}
