import type { FastifyReply, FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import { escapeHtml } from '../http/html.js';

/** The app's own link scheme: a phone build gets the provider's answer through it. */
const APP_SCHEME = 'wagmora:';

/** One choice on a sign-in page. */
export interface PageChoice {
  href: string;
  title: string;
  detail: string;
}

/** A provider's sign-in page: a list of accounts to continue as, and a way out. */
export function sendChooserPage(reply: FastifyReply, page: { title: string; heading: string; intro: string; choices: PageChoice[]; cancelHref: string }) {
  const items = page.choices
    .map((choice) => `<li><a href="${escapeHtml(choice.href)}"><strong>${escapeHtml(choice.title)}</strong><span>${escapeHtml(choice.detail)}</span></a></li>`)
    .join('');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#1f2933}main{max-width:26rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:8px}
ul{list-style:none;padding:0}li a{display:block;padding:.8rem;margin:.4rem 0;border:1px solid #d2d8de;border-radius:6px;color:inherit;text-decoration:none}
li a:hover{background:#eef2f5}span{display:block;font-size:.85rem;color:#52606d}.note{font-size:.8rem;color:#7b8794}</style></head>
<body><main><h1>${escapeHtml(page.heading)}</h1><p>${escapeHtml(page.intro)}</p><ul>${items}</ul>
<p><a href="${escapeHtml(page.cancelHref)}">Cancel</a></p>
<p class="note">A sandbox provider of this Wagmora server: no real account is used.</p></main></body></html>`;
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(html);
}

/**
 * The app's `redirect_uri`, if it may receive a token: this server's own origin (the web app), an origin
 * configured for development, or the app's own scheme. Anything else could hand the token to a stranger.
 */
export function readRedirect(req: FastifyRequest): URL {
  const text = req.wire.text('redirect_uri') ?? '';
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const origins = [new URL(req.server.config.siteUrl).origin, ...req.server.config.signIn.sandboxRedirectOrigins];
  const web = url && (url.protocol === 'http:' || url.protocol === 'https:') && origins.includes(url.origin);
  if (!url || url.hash || !(web || url.protocol === APP_SCHEME)) {
    throw new WireError(400, 'redirect_uri: must be an address of this site or of the app.');
  }
  return url;
}

/** Sends the browser back to the app with the answer in the address's fragment, as implicit sign-in flows do. */
export function redirectWithFragment(reply: FastifyReply, redirect: URL, answer: Record<string, string | undefined>) {
  const fragment = new URLSearchParams();
  for (const [key, value] of Object.entries(answer)) if (value !== undefined) fragment.set(key, value);
  const target = new URL(redirect);
  target.hash = fragment.toString();
  return reply.header('cache-control', 'no-store').redirect(target.href, 302);
}

/** The request's parameters that the choose and cancel links carry on. */
function carriedQuery(req: FastifyRequest, keys: readonly string[]): URLSearchParams {
  const query = new URLSearchParams();
  for (const key of keys) {
    const value = req.wire.text(key);
    if (value !== undefined) query.set(key, value);
  }
  return query;
}

/** Links of a chooser page: `base/path` with the request's carried query and the chosen account. */
export function chooserLinks(base: string, req: FastifyRequest, keys: readonly string[]) {
  const query = carriedQuery(req, keys);
  return (path: string, account?: string): string => {
    const params = new URLSearchParams(query);
    if (account) params.set('account', account);
    return `${base}/${path}?${params}`;
  };
}
