import type { FastifyPluginAsync } from 'fastify';
import { requireText } from '../common/requiredText.js';
import { TEXT_CAPS } from '../common/textCaps.js';
import { optionalUser, requireUser } from '../http/auth.js';
import { readPage } from '../http/paging.js';
import { sendJsonText } from '../http/wire.js';
import { addComment, commentPage } from '../posts/comments.js';
import { removePost } from '../posts/postRemoval.js';
import { userPostPage } from '../posts/posts.js';
import { loveList, reactionList } from '../posts/responders.js';

const COMMENT_TEXT = {
  missing: 'Write your comment first.',
  tooLong: `A comment can be at most ${TEXT_CAPS.comment} characters long.`,
};

// Comments, who loved and reacted to a post, the posts of one user, and removing a post.
export const commentRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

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
    const text = requireText(req.wire.text('comment_text'), TEXT_CAPS.comment, COMMENT_TEXT);
    const commentData = await addComment(db, userId, postId, text, config.siteUrl);
    return { status: 1, message: 'Your comment is posted.', commentData };
  });

  // The posts and shares of `user_id` as `logged_in_user_id` sees them; nobody's list (no id) is empty.
  app.post('/post/get-post-listing-by-user-id', async (req, reply) => {
    const viewerId = await optionalUser(req, 'logged_in_user_id');
    const userId = req.wire.id('user_id');
    const page = readPage(req, 5);
    const records = userId === undefined ? [] : await userPostPage(db, viewerId, userId, page, config.siteUrl);
    return sendJsonText(reply, `{"status":1,"post_list":[${records.join(',')}]}`);
  });

  app.post('/post/post-remove', async (req) => {
    const userId = await requireUser(req, 'user_id');
    await removePost(db, userId, req.wire.requireId('post_id'), config.uploadsDir);
    return { status: 1, message: 'The post is removed.' };
  });
};
