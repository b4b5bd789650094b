/*
 * Serves one public HTML page per post, found by the slug in the address. The handler builds the
 * body from escaped post fields, and `page` wraps it in a full document and sets status and
 * headers; an unknown slug gets a 404 page through the same wrapper. No session is asked for.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { escapeHtml } from '../http/html.js';
import { pictureAddress } from '../pictures/pictures.js';
import { postBySlug } from '../posts/posts.js';

/**
 * `title` is escaped here and must come raw; `body` goes in as it is, so the caller must have
 * escaped every value inside it.
 */
function page(reply: FastifyReply, httpStatus: number, title: string, body: string): string {
  reply
    .code(httpStatus)
    .type('text/html; charset=utf-8')
    // Only our own pictures and inline styles: nothing from a post's text can run here.
    .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0 auto;max-width:40rem;padding:1rem;color:#222}img{max-width:100%;border-radius:8px}h1{color:#14b692}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The web page a post's donation button opens: `donate/<slug>?p=<the visitor's public id>`. */
export const donateRoutes: FastifyPluginAsync = async (app) => {
  app.get('/donate/:slug', async (req, reply) => {
    const post = await postBySlug(app.db, req.wire.text('slug') ?? '');
    if (!post) return page(reply, 404, 'Post not found', '<h1>Post not found</h1>\n<p>This post does not exist any more.</p>');
    const owner = escapeHtml(post.user_full_name);
    const picture = post.post_image ? `<img src="${escapeHtml(pictureAddress(app.config.siteUrl, post.post_image))}" alt="">\n` : '';
    const text = post.post_description ? `<p>${escapeHtml(post.post_description)}</p>\n` : '';
    // The title takes the raw name, since `page` escapes it: with `owner`, "A & B" would be
    // escaped twice.
    return page(reply, 200, `Help ${post.user_full_name}`, `<h1>Help ${owner}</h1>\n${picture}${text}<p>A post by ${owner} on Wagmora.</p>`);
  });
};
