import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import type { ReactId } from '../db/types.js';
import { optionalUser, requireUser } from '../http/auth.js';
import { readPage } from '../http/paging.js';
import { sendJsonText } from '../http/wire.js';
import { markPostNotificationsRead } from '../people/notifications.js';
import { postDetails } from '../posts/postRecords.js';
import { publicPage, react, reportPost, sharePost, toggleLove, wallPage } from '../posts/posts.js';

const NO_MORE_POSTS = 'No more posts.';

/** A page of posts (each a record's JSON text), or status 0 past the last one: the app pages on until it meets that. */
function feedReply(reply: FastifyReply, records: readonly string[]) {
  if (records.length === 0) return { status: 0, message: NO_MORE_POSTS };
  return sendJsonText(reply, `{"status":1,"post_list":[${records.join(',')}]}`);
}

function readReactId(req: FastifyRequest): ReactId {
  const text = req.wire.given('react_id');
  if (text === undefined || !/^[1-6]$/.test(text)) throw new WireError(400, 'react_id: choose a reaction from 1 to 6.');
  return Number(text) as ReactId;
}

export const postRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  app.post('/post/post-like', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const post = await toggleLove(db, userId, req.wire.requireId('post_id'));
    return { status: 1, message: post.is_already_liked ? 'You love this post.' : 'Your love is taken back.', post };
  });

  app.post('/post/post-react', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const postId = req.wire.requireId('post_id');
    const post = await react(db, userId, postId, readReactId(req));
    return { status: 1, message: 'Your reaction is saved.', post };
  });

  app.post('/post/share-post', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const shareId = await sharePost(db, userId, req.wire.requireId('post_id'));
    return { status: 1, message: 'Post shared.', post_id: String(shareId) };
  });

  app.post('/post/report-post', async (req) => {
    const userId = await requireUser(req, 'user_id');
    await reportPost(db, userId, req.wire.requireId('post_id'), req.wire.text('report_comment') ?? '');
    return { status: 1, message: 'You have successfully reported this post.' };
  });

  // Before a session the app asks with the id "null": nobody's wall is empty, the public posts show.
  app.post('/post/get-all-wall-post-home-screen', async (req, reply) => {
    const viewerId = await optionalUser(req, 'user_id');
    const page = readPage(req, 10);
    if (viewerId === null) return { status: 0, message: 'Sign in to see the posts of the people you follow.' };
    return feedReply(reply, await wallPage(db, viewerId, page, config.siteUrl));
  });

  app.post('/post/get-all-post-home-screen', async (req, reply) => {
    const viewerId = await optionalUser(req, 'user_id');
    return feedReply(reply, await publicPage(db, viewerId, readPage(req, 20), config.siteUrl));
  });

  app.get('/post/get-post-details/:post_id', async (req, reply) => {
    const viewerId = await optionalUser(req, 'user_id');
    const postId = req.wire.requireId('post_id');
    const details = await postDetails(db, viewerId, postId, config.siteUrl);
    // The owner has now seen what they were told about this post.
    if (viewerId !== null && details.userId === viewerId) await markPostNotificationsRead(db, viewerId, postId);
    return sendJsonText(reply, `{"status":1,"details":${details.text}}`);
  });
};
