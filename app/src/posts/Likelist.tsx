/*
 * Shows who loved a post, giving Responderlist the request to make and the reply field to list.
 */
import { getLikeList, type LikeListReply } from './api';
import { Responderlist } from './Responderlist';

const likesOf = (reply: LikeListReply) => reply.like_list;

/** The people who loved a post. */
export function Likelist() {
  return <Responderlist heading="LIKES" load={getLikeList} listOf={likesOf} spinnerHeight={500} />;
}
