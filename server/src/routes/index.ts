import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth.js';
import { notificationRoutes } from './notification.js';

/** The endpoint families, one module each (auth, notification, search, post, profile, album, wallet, donate). */
export const routeFamilies: FastifyPluginAsync[] = [authRoutes, notificationRoutes];
