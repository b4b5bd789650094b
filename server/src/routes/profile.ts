import type { FastifyPluginAsync } from 'fastify';
import { optionalUser, requireUser } from '../http/auth.js';
import { blockUser } from '../people/blocks.js';
import { followersList, followingList, toggleFollow } from '../people/follows.js';
import { markFollowerNotificationsRead } from '../people/notifications.js';
import { profileDetails } from '../people/profiles.js';
import { reviewSummary } from '../people/reviews.js';

export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  // Who follows whom is public: the follow lists show it on every profile (without users kept apart from the reader).
  app.route({
    method: ['GET', 'POST'],
    url: '/profile/get-following-list/:user_id',
    handler: async (req) => ({
      status: 1,
      following_list: await followingList(db, await optionalUser(req), req.wire.requireId('user_id'), config.siteUrl),
    }),
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/profile/get-followers-list/:user_id',
    handler: async (req) => ({
      status: 1,
      followers_list: await followersList(db, await optionalUser(req), req.wire.requireId('user_id'), config.siteUrl),
    }),
  });

  app.post('/profile/get-user-profile-details-by-user-id-for-profile', async (req) => {
    const viewerId = await optionalUser(req, 'logged_in_id');
    const ownerId = req.wire.requireId('user_id');
    const reply = await profileDetails(db, ownerId, viewerId, config.siteUrl);
    // The viewer has now seen who followed them.
    if (viewerId !== null && viewerId !== ownerId) await markFollowerNotificationsRead(db, viewerId, ownerId);
    return reply;
  });

  app.post('/profile/get-review-count', async (req) => ({
    status: 1,
    review_details: await reviewSummary(db, await optionalUser(req), req.wire.requireId('user_id')),
  }));

  // `user_id` is the user followed here, and the signed-in user in the block call below.
  app.post('/profile/update-following', async (req) => {
    const followerId = await requireUser(req, 'loggedin_user_id');
    const figures = await toggleFollow(db, followerId, req.wire.requireId('user_id'));
    return { status: 1, message: figures.is_following ? 'You follow this user now.' : 'You no longer follow this user.', ...figures };
  });

  app.post('/profile/block-user', async (req) => {
    const blockerId = await requireUser(req, 'user_id');
    await blockUser(db, blockerId, req.wire.requireId('block_user_id'));
    return { status: 1, message: 'You have blocked this user.' };
  });
};
