import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth.js';
import { donateRoutes } from './donate.js';
import { notificationRoutes } from './notification.js';
import { postRoutes } from './post.js';
import { profileRoutes } from './profile.js';
import { searchRoutes } from './search.js';

/** The endpoint families, one module each (auth, notification, search, post, profile, album, wallet, donate). */
export const routeFamilies: FastifyPluginAsync[] = [authRoutes, notificationRoutes, searchRoutes, postRoutes, profileRoutes, donateRoutes];
