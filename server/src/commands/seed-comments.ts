// The demo community's comments: a few on each demo post, from other demo people, so that a newcomer's
// comment lists are not empty.
import type { Db } from '../db/types.js';
import { addComment } from '../posts/comments.js';

const COMMENTS = [
  'So sweet! Give them a cuddle from me.',
  'This made my day 😍',
  'We had the same problem last winter: patience and treats work wonders.',
  'Sharing this with my neighbours, they were just asking about it.',
  'Look at that face!',
  'How old is this little one?',
  'Thank you for everything you do for the animals.',
  'Adorable. More pictures please!',
];

/** Up to three comments on each original post of the demo people, each by another of them. */
export async function seedComments(db: Db, userIds: readonly number[]): Promise<void> {
  const posts = await db
    .selectFrom('post')
    .select(['id', 'user_id'])
    .where('user_id', 'in', [...userIds])
    .where('org_post_id', 'is', null)
    .orderBy('id')
    .execute();
  let next = 0;
  for (const [i, post] of posts.entries()) {
    const others = userIds.filter((id) => id !== post.user_id);
    for (let k = 0; k < 1 + (i % 3); k += 1) {
      const writer = others[(i + k * 3) % others.length]!;
      // The reply's picture addresses are not read here.
      await addComment(db, writer, post.id, COMMENTS[next++ % COMMENTS.length]!, '');
    }
  }
}
