import type { FastifyPluginAsync } from 'fastify';
import { WireError } from '../common/errors.js';
import { capText } from '../common/textCaps.js';
import { optionalUser } from '../http/auth.js';
import { searchUsers } from '../people/search.js';

export const searchRoutes: FastifyPluginAsync = async (app) => {
  // The app searches before a session exists too; a request naming a user must prove it.
  app.post('/search/search', async (req) => {
    const viewerId = await optionalUser(req, 'user_id');
    // The text as typed: "null" or "false" are names to look for like any other here.
    const text = capText(req.wire.text('q'), 'searchText', 'The search text');
    if (text === undefined) throw new WireError(400, 'q: missing.');
    const { db, dialect, config } = req.server;
    return { status: 1, search_result_list: text.trim() ? await searchUsers(db, dialect, text, viewerId, config.siteUrl) : [] };
  });
};
