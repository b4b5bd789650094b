/*
 * Tells signed-in users how many unread notifications they have, alone or together with the list.
 * Both routes pass the id that `requireUser` returns to the queries, and neither changes anything.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../http/auth.js';
import { unreadCount, unreadNotifications } from '../people/notifications.js';

export const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.post('/notification/get-all-unread-notification-count', async (req) => {
    const userId = await requireUser(req, 'user_id');
    return { status: 1, notification_count: await unreadCount(req.server.db, userId) };
  });

  // Reading the list marks nothing: a notification is read once its receiver opens what it points to.
  app.post('/notification/get-all-unread-notification', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const { db, config } = req.server;
    // The two reads run side by side, so a notification arriving between them can make the count
    // differ from the list's length. If either fails, the whole request fails.
    const [notification_count, notification_list] = await Promise.all([
      unreadCount(db, userId),
      unreadNotifications(db, userId, config.siteUrl),
    ]);
    return { status: 1, notification_count, notification_list };
  });
};
