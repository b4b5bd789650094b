/*
 * Drives the social sign-in, e-mail code and account-type calls of a running test server from the
 * client's side. A token is first fetched by walking a sandbox provider's sign-in page, then
 * handed to one of the auth calls beside the profile the client claims. E-mail codes are read from
 * the message files in the outbox folder of the server's data directory. No state is kept here
 * between calls: everything is reached through the `TestServer` passed in.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { FACEBOOK_IDENTITIES, GOOGLE_IDENTITIES } from '../../src/sandbox/identities.js';
import { form } from './accounts.js';
import { type Answer, call, type TestServer } from './server.js';

/** The sandbox's people: Google's all have an e-mail; of Facebook's, Carla and Finn. */
export const [ANN, BRUNO, SHELTER] = GOOGLE_IDENTITIES;
/**
 * Taken by position, so the order of the sandbox's list decides which person each name stands for;
 * reordering it there would swap them here without an error.
 */
export const [CARLA, DEV, ELI, FINN] = FACEBOOK_IDENTITIES;

/** RFC 3986 encoding, as the app's wire layer writes every value. */
export const enc = (value: string) => encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Has to give the same text in the request and in the check of the address that comes back.
 * `server.url` already ends in a slash.
 */
const redirectUri = (server: TestServer) => `${server.url}app/sign-in-return`;

/**
 * Goes through a sandbox sign-in page as the app's browser window does: opens it, follows the link of
 * the account, and reads the answer from the fragment of the address it is sent back to.
 */
export async function throughPage(server: TestServer, pagePath: string, params: Record<string, string>, account: string): Promise<URLSearchParams> {
  // `params` is spread last, so a caller's value would replace a default, while the checks below
  // still expect the defaults.
  const query = new URLSearchParams({ redirect_uri: redirectUri(server), state: 'st-1', ...params });
  const page = await fetch(`${server.url}${pagePath}?${query}`);
  assert.equal(page.status, 200);
  const html = await page.text();
  // Links in HTML are escaped, so `&amp;` has to become `&` before the address can be used. It
  // goes to `fetch` as it stands, which means the page must offer absolute links.
  const href = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!.replaceAll('&amp;', '&')).find((h) => h.includes(`account=${account}`));
  assert.ok(href, `the page offers account ${account}`);
  // The answer is read from the `location` header, so the redirect must not be followed.
  const answer = await fetch(href, { redirect: 'manual' });
  assert.equal(answer.status, 302);
  const back = new URL(answer.headers.get('location')!);
  assert.equal(`${back.origin}${back.pathname}`, redirectUri(server));
  // `hash` keeps its leading "#", which would otherwise become part of the first parameter's name.
  const fragment = new URLSearchParams(back.hash.slice(1));
  assert.equal(fragment.get('state'), 'st-1');
  return fragment;
}

/**
 * `sub` picks the account on the page. Another `clientId` asks for the token in the name of a
 * client other than the one the server is configured with.
 */
export async function googleIdToken(server: TestServer, sub: string, clientId = server.app.config.signIn.googleClientId): Promise<string> {
  const params = { client_id: clientId, response_type: 'id_token', scope: 'openid email profile' };
  return (await throughPage(server, 'sandbox/google/auth', params, sub)).get('id_token')!;
}

export async function facebookToken(server: TestServer, id: string, scope = 'public_profile,email'): Promise<string> {
  const params = { client_id: 'wagmora-sandbox-app', response_type: 'token', scope };
  return (await throughPage(server, 'sandbox/facebook/dialog/oauth', params, id)).get('access_token')!;
}

const json = { headers: { accept: 'application/json', 'content-type': 'application/json' } };

/** The app's social `profile` value: "[" + the compact JSON object + "]". */
const profile = (fields: Record<string, string | null>) => enc(`[${JSON.stringify(fields)}]`);

/**
 * An undefined `idToken` leaves the parameter out, while an empty string sends it empty, so the
 * two cases can be told apart. A null `pId` stays in the JSON as null.
 */
export function googleAuth(server: TestServer, who: { sub: string; name: string; email: string }, idToken: string | undefined, pId: string | null = null): Promise<Answer> {
  const value = profile({ name: who.name, id: who.sub, email: who.email, photo: null, pId });
  return call(server, `auth/google-auth?profile=${value}${idToken === undefined ? '' : `&id_token=${enc(idToken)}`}`, json);
}

/**
 * A person without an e-mail is sent with an empty one rather than without the field.
 */
export function fbAuth(server: TestServer, who: { id: string; name: string; email?: string }, accessToken: string, pId: string | null = null): Promise<Answer> {
  const value = profile({ name: who.name, id: who.id, email: who.email ?? '', username: who.name, pId });
  return call(server, `auth/fb-auth?profile=${value}&access_token=${enc(accessToken)}`, json);
}

export function byFacebookId(server: TestServer, id: string, accessToken?: string): Promise<Answer> {
  return call(server, `auth/get-user-details-by-fb-id?id=${enc(id)}${accessToken === undefined ? '' : `&access_token=${enc(accessToken)}`}`, json);
}

export function addEmail(server: TestServer, who: { id: string; name: string }, email: string, accessToken: string): Promise<Answer> {
  return call(server, 'auth/add-temp-fb-user-details', form({ temp_fb_id: who.id, temp_fb_name: who.name, temp_email: email, access_token: accessToken }));
}

export function validateCode(server: TestServer, tempUserId: string, code: string): Promise<Answer> {
  return call(server, 'auth/validate-email-code', form({ verification_code: code, temp_user_id: tempUserId }));
}

export function updateAccountType(server: TestServer, parts: { current_user_id: string; account_type: string; signup_reference_code?: string; completion_token?: string }): Promise<Answer> {
  const { completion_token, ...rest } = parts;
  return call(server, 'auth/update-account-type', form({ signup_reference_code: 'false', ...rest, ...(completion_token === undefined ? {} : { completion_token }) }));
}

export interface OutboxMessage {
  from: string;
  to: string;
  subject: string;
  text: string;
}

/**
 * Reads the whole folder again on each call. The order is that of the sorted file names, so the
 * last message in `lastCode` is the one with the highest name; a folder not there yet counts as no
 * messages.
 */
export function outbox(server: TestServer): OutboxMessage[] {
  const dir = path.join(server.dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).sort().map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as OutboxMessage);
}

/** The code of the last message sent to the address. */
export function lastCode(server: TestServer, to: string): string {
  const message = outbox(server).filter((m) => m.to === to).at(-1);
  assert.ok(message, `a message to ${to}`);
  // The word boundaries keep part of a longer number from matching: "123456." gives 123456,
  // "1234567" gives nothing.
  const code = message.text.match(/\b(\d{6})\b/)?.[1];
  assert.ok(code, 'the message holds a 6-digit code');
  return code;
}
