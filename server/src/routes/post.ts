/*
 * Answers the calls around posts: feeds, details, reactions, comments, shares, reports, the post
 * form, galleries and reviews. A handler settles who is asking, with `requireUser` where it acts
 * for someone and `optionalUser` where guests may read, then checks its input and calls the
 * function that does the work. Bad input leaves as a `WireError` before anything is written. Posts
 * arrive as ready JSON text and are joined into the reply by hand; other replies are plain objects
 * that Fastify serialises. The two picture forms keep a fixed order: fields, rights, picture,
 * write.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import { requireText } from '../common/requiredText.js';
import { TEXT_CAPS } from '../common/textCaps.js';
import type { ReactId } from '../db/types.js';
import { optionalUser, requireUser } from '../http/auth.js';
import { readPage } from '../http/paging.js';
import { sendJsonText } from '../http/wire.js';
import { markPostNotificationsRead } from '../people/notifications.js';
import { addReview } from '../people/reviews.js';
import { readUploadedPicture, writeWithPicture } from '../pictures/pictures.js';
import { requireOwnAlbum } from '../posts/albums.js';
import { addComment, commentPage } from '../posts/comments.js';
import { galleryPage } from '../posts/gallery.js';
import { postDetails } from '../posts/postRecords.js';
import { removePost } from '../posts/postRemoval.js';
import { createPost, editPost, publicPage, react, reportPost, requireEditablePost, sharePost, toggleLove, userPostPage, wallPage } from '../posts/posts.js';
import { loveList, reactionList } from '../posts/responders.js';

const NO_MORE_POSTS = 'No more posts.';

/** A page of posts (each a record's JSON text), or status 0 past the last one: the app pages on until it meets that. */
function feedReply(reply: FastifyReply, records: readonly string[]) {
  // Only a page with no records at all gives status 0; a short last page still answers with status
  // 1.
  if (records.length === 0) return { status: 0, message: NO_MORE_POSTS };
  // The records are already JSON, so they are joined, not serialised again: two records {"a":1}
  // and {"a":2} give "post_list":[{"a":1},{"a":2}].
  return sendJsonText(reply, `{"status":1,"post_list":[${records.join(',')}]}`);
}

function readReactId(req: FastifyRequest): ReactId {
  const text = req.wire.given('react_id');
  // The anchors allow exactly one digit, so "0", "7", "03" and "12" are refused, and the cast to
  // `ReactId` below can only see 1 to 6.
  if (text === undefined || !/^[1-6]$/.test(text)) throw new WireError(400, 'react_id: choose a reaction from 1 to 6.');
  return Number(text) as ReactId;
}

const COMMENT_TEXT = {
  missing: 'Write your comment first.',
  tooLong: `A comment can be at most ${TEXT_CAPS.comment} characters long.`,
};

export const POST_FORM_MESSAGES = {
  noPicture: 'Please upload a picture for the post.',
  titleTooLong: `The title can be at most ${TEXT_CAPS.postTitle} characters long.`,
  descriptionTooLong: `The description can be at most ${TEXT_CAPS.postDescription} characters long.`,
  donationFlag: 'is_donation_button_active: 1 (on) or 2 (off).',
} as const;

/** A free text of the form; an untouched field that some app versions send as "null" or "undefined" is empty. */
function formText(req: FastifyRequest, name: string, maxLength: number, tooLong: string): string {
  const text = req.wire.text(name);
  if (text === undefined || text === 'null' || text === 'undefined') return '';
  // `length` counts UTF-16 units, so many emoji count as two or more. A text of exactly
  // `maxLength` passes; a longer one is refused, not cut.
  if (text.length > maxLength) throw new WireError(400, tooLong);
  return text;
}

/**
 * Reads the fields that adding and editing share, so both forms obey the same limits. It throws on
 * the first bad field and touches no database; whether the album belongs to the user is left to
 * the caller.
 */
function readFields(req: FastifyRequest) {
  const flag = req.wire.given('is_donation_button_active');
  // A missing flag is accepted and means off, like "2"; anything else, such as "0" or "true", is
  // refused instead of being taken for off.
  if (flag !== undefined && flag !== '1' && flag !== '2') throw new WireError(400, POST_FORM_MESSAGES.donationFlag);
  return {
    title: formText(req, 'post_title', TEXT_CAPS.postTitle, POST_FORM_MESSAGES.titleTooLong),
    description: formText(req, 'post_description', TEXT_CAPS.postDescription, POST_FORM_MESSAGES.descriptionTooLong),
    donation: flag === '1',
    // "0" is no album.
    albumId: req.wire.id('selected_album') || null,
  };
}

const REVIEW_TEXT = {
  missing: 'Enter review details',
  tooLong: `A review can be at most ${TEXT_CAPS.review} characters long.`,
};

export const postRoutes: FastifyPluginAsync = async (app) => {
  const { db, config, pictures } = app;

  app.post('/post/post-like', async (req) => {
    const userId = await requireUser(req, 'user_id');
    // The same call gives a love and takes it back, so sending a request twice undoes it. The
    // message follows the state after the toggle.
    const post = await toggleLove(db, userId, req.wire.requireId('post_id'));
    return { status: 1, message: post.is_already_liked ? 'You love this post.' : 'Your love is taken back.', post };
  });

  app.post('/post/post-react', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const postId = req.wire.requireId('post_id');
    // `readReactId` runs before `react` is called, so a bad reaction id changes nothing.
    const post = await react(db, userId, postId, readReactId(req));
    return { status: 1, message: 'Your reaction is saved.', post };
  });

  app.post('/post/share-post', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const shareId = await sharePost(db, userId, req.wire.requireId('post_id'));
    // The new share's own id, not that of the post it shares, goes out as a JSON string: 12
    // becomes "12".
    return { status: 1, message: 'Post shared.', post_id: String(shareId) };
  });

  app.post('/post/report-post', async (req) => {
    const userId = await requireUser(req, 'user_id');
    // A missing comment does not stop a report here: it is passed on as an empty text.
    await reportPost(db, userId, req.wire.requireId('post_id'), req.wire.text('report_comment') ?? '');
    return { status: 1, message: 'You have successfully reported this post.' };
  });

  // Before a session the app asks with the id "null": nobody's wall is empty, the public posts show.
  app.post('/post/get-all-wall-post-home-screen', async (req, reply) => {
    const viewerId = await optionalUser(req, 'user_id');
    const page = readPage(req, 10);
    // Status 0 is also how `feedReply` marks the end, so an app that pages until it meets 0 stops
    // at once for a guest.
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
    // Loaded before anything is marked: if this throws, the owner's notifications stay unread.
    const details = await postDetails(db, viewerId, postId, config.siteUrl);
    // The owner has now seen what they were told about this post.
    if (viewerId !== null && details.userId === viewerId) await markPostNotificationsRead(db, viewerId, postId);
    // `details.text` is JSON already; returned inside an object it would reach the app as a quoted
    // string.
    return sendJsonText(reply, `{"status":1,"details":${details.text}}`);
  });

  // Who responded to a post is public, as the post's counters are; a session's user sees none kept apart from them.
  app.get('/post/get-post-like-list/:post_id', async (req) => ({
    status: 1,
    like_list: await loveList(db, await optionalUser(req), req.wire.requireId('post_id'), config.siteUrl),
  }));

  app.get('/post/get-post-react-list/:post_id', async (req) => ({
    status: 1,
    react_list: await reactionList(db, await optionalUser(req), req.wire.requireId('post_id'), config.siteUrl),
  }));

  // A page past the last comment is empty.
  app.post('/post/get-all-comment/:post_id', async (req) => ({
    status: 1,
    comment_list: await commentPage(db, await optionalUser(req), req.wire.requireId('post_id'), readPage(req, 6), config.siteUrl),
  }));

  app.post('/post/add-comment', async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const postId = req.wire.requireId('post_id');
    // Read with `text`, not `given`, so a comment that is just the word "null" reaches the check
    // as typed.
    const text = requireText(req.wire.text('comment_text'), TEXT_CAPS.comment, COMMENT_TEXT);
    const commentData = await addComment(db, userId, postId, text, config.siteUrl);
    return { status: 1, message: 'Your comment is posted.', commentData };
  });

  // The posts and shares of `user_id` as `logged_in_user_id` sees them; nobody's list (no id) is empty.
  app.post('/post/get-post-listing-by-user-id', async (req, reply) => {
    const viewerId = await optionalUser(req, 'logged_in_user_id');
    const userId = req.wire.id('user_id');
    const page = readPage(req, 5);
    // No records join to an empty text, giving "post_list":[] with status 1, unlike the feeds
    // above, which answer 0 when empty.
    const records = userId === undefined ? [] : await userPostPage(db, viewerId, userId, page, config.siteUrl);
    return sendJsonText(reply, `{"status":1,"post_list":[${records.join(',')}]}`);
  });

  app.post('/post/post-remove', async (req) => {
    const userId = await requireUser(req, 'user_id');
    await removePost(db, userId, req.wire.requireId('post_id'), config.uploadsDir);
    return { status: 1, message: 'The post is removed.' };
  });

  // The picture's own bytes are measured: the form's size keys and file name are not read.
  // Each form's rights are checked before its picture is decoded, and again as it is written.
  app.post('/post/add-post', { config: { pictures: 1 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const fields = readFields(req);
    // A post without an album has null here and skips the check.
    if (fields.albumId) await requireOwnAlbum(db, userId, fields.albumId);
    const image = await readUploadedPicture(pictures, req.wire, userId);
    // A new post must have a picture, while the edit form below goes on without one.
    if (!image) throw new WireError(400, POST_FORM_MESSAGES.noPicture);
    // The post is created inside the callback, so `writeWithPicture` has hold of both the picture
    // and the database write; the `value` returned there comes back as the new post's id.
    const postId = await writeWithPicture(db, config.uploadsDir, image, async () => ({ value: await createPost(db, { userId, ...fields, image }) }));
    return { status: 1, message: 'Your post is published.', post_id: String(postId) };
  });

  // "undefined" in the picture group keeps the post's picture; `user_uploaded_image_prev` is never read.
  app.post('/post/edit-post', { config: { pictures: 1 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const postId = req.wire.requireId('post_id');
    const fields = readFields(req);
    // Checks the post and the chosen album in one call, before the picture is read; the album may
    // be null.
    await requireEditablePost(db, userId, postId, fields.albumId);
    const image = await readUploadedPicture(pictures, req.wire, userId);
    // What `editPost` returns is passed on as `replaced`, the pictures this edit has displaced.
    // The callback has no result of its own, hence the null `value`.
    await writeWithPicture(db, config.uploadsDir, image, async () => ({ value: null, replaced: [await editPost(db, userId, postId, { ...fields, image })] }));
    return { status: 1, message: 'Your post is updated.' };
  });

  // Galleries are public, as the posts they show are; a page past the end is empty.
  app.post('/post/get-post-gallery-listing-by-user-id', async (req) => ({
    status: 1,
    gallery_list: await galleryPage(app.db, await optionalUser(req), req.wire.requireId('user_id'), readPage(req, 6), app.config.siteUrl),
  }));

  app.post('/post/add-review', async (req) => {
    const reviewerId = await requireUser(req, 'loggedin_user_id');
    const paws = req.wire.text('review_count');
    // One digit from 1 to 5, so "0", "6" and "4.5" are refused and `Number(paws)` is a whole
    // number in range. A bad rating is reported before a missing or too long text.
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
