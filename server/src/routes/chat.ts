import type { FastifyPluginAsync } from 'fastify';
import { chatPartners, publicUserDetails, roomIdFor } from '../chat/chat.js';
import { optionalUser, requireUser } from '../http/auth.js';

export const chatRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  // The chat header asks it with GET, the donation form with POST; it answers anyone (but users kept apart), with public fields only.
  app.route({
    method: ['GET', 'POST'],
    url: '/profile/get-user-details-by-user-id',
    handler: async (req) => ({
      status: 1,
      user_details: await publicUserDetails(db, await optionalUser(req), req.wire.requireId('user_id'), config.siteUrl),
    }),
  });

  // Only the two members learn a room's id: `user_id1` must be the signed-in user.
  app.get('/profile/get-room-id', async (req) => {
    const userId = await requireUser(req, 'user_id1');
    return { status: 1, room_id: await roomIdFor(db, userId, req.wire.requireId('user_id2')) };
  });

  app.get('/profile/get-my-chat-history-users', async (req) => {
    const userId = await requireUser(req, 'user_id');
    return { status: 1, users: await chatPartners(db, userId, config.siteUrl) };
  });
};
