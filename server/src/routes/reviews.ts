import type { FastifyPluginAsync } from 'fastify';
import { WireError } from '../common/errors.js';
import { requireText } from '../common/requiredText.js';
import { TEXT_CAPS } from '../common/textCaps.js';
import { optionalUser, requireUser } from '../http/auth.js';
import { readPage } from '../http/paging.js';
import { addReview, reviewPage } from '../people/reviews.js';

const REVIEW_TEXT = {
  missing: 'Enter review details',
  tooLong: `A review can be at most ${TEXT_CAPS.review} characters long.`,
};

export const reviewRoutes: FastifyPluginAsync = async (app) => {
  // An organisation's reviews are public; a page past the end is empty.
  app.post('/profile/get-all-review', async (req) => {
    const viewerId = await optionalUser(req);
    const organisationId = req.wire.requireId('user_id');
    return { status: 1, review_list: await reviewPage(app.db, viewerId, organisationId, readPage(req, 10), app.config.siteUrl) };
  });

  app.post('/post/add-review', async (req) => {
    const reviewerId = await requireUser(req, 'loggedin_user_id');
    const paws = req.wire.text('review_count');
    if (paws === undefined || !/^[1-5]$/.test(paws)) throw new WireError(400, 'Add your rating: 1 to 5 paws.');
    await addReview(app.db, {
      reviewerId,
      organisationId: req.wire.requireId('review_user_id'),
      paws: Number(paws),
      text: requireText(req.wire.text('review_text'), TEXT_CAPS.review, REVIEW_TEXT),
    });
    return { status: 1, message: 'Thank you: your review is saved.' };
  });
};
