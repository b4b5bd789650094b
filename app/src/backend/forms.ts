import { buildAddress, type Params, type Target, targetPath, toText, type WireValue } from './address';
import { type BackendReply, parseReply, WireFailure } from './reply';
import { getSessionToken, sessionRefused } from './session';

/**
 * What a call gives back. `reply` is any JSON object the backend answered, refusals included:
 * the caller applies its status test (`isLoose`, `isStrict`, or none); `httpStatus` tells a refusal the
 * backend answered as an error (400 and above) from a reply to use. `failed` is already logged.
 */
export type Outcome<T extends BackendReply> =
  | { kind: 'reply'; reply: T; httpStatus: number }
  | { kind: 'failed'; error: WireFailure };

/** HTTP 401 to a request that carried a session token: the session is gone (revoked or expired). */
const SESSION_GONE = 401;

/** Body of a `postJsonText` call: one object, keys in order; an unset value is written as null. */
export type JsonBody = Record<string, WireValue>;

const ACCEPT_JSON = { Accept: 'application/json' };
const URLENCODED = 'application/x-www-form-urlencoded';

async function send<T extends BackendReply>(
  target: Target,
  query: Params | undefined,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string | FormData },
): Promise<Outcome<T>> {
  const path = targetPath(target);
  try {
    const headers = { ...init.headers };
    const token = getSessionToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(buildAddress(target, query), { ...init, headers });
    // Sign-in calls carry no token, so their 401 (a wrong password) is only a refusal.
    if (response.status === SESSION_GONE && token) sessionRefused(token);
    return { kind: 'reply', reply: parseReply<T>(path, await response.text()), httpStatus: response.status };
  } catch (cause) {
    const error = cause instanceof WireFailure ? cause : new WireFailure(path, 'no reply', { cause });
    // Only the path: queries and forms may carry personal data or passwords.
    console.warn(`request failed: ${error.message}`);
    return { kind: 'failed', error };
  }
}

function multipart(parts: Params): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(parts)) form.append(key, toText(value));
  return form;
}

/** POST, parameters in the query (or an id path segment), empty body. */
export function postQuery<T extends BackendReply>(target: Target, query?: Params): Promise<Outcome<T>> {
  return send<T>(target, query, { method: 'POST', headers: { ...ACCEPT_JSON, 'Content-Type': URLENCODED } });
}

/** POST, the compact JSON text of `body` under the urlencoded content type; the backend reads it raw. */
export function postJsonText<T extends BackendReply>(
  target: Target,
  body: JsonBody,
  query?: Params,
): Promise<Outcome<T>> {
  return send<T>(target, query, {
    method: 'POST',
    headers: { ...ACCEPT_JSON, 'Content-Type': URLENCODED },
    body: JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value)),
  });
}

/** POST, parameters in the query, a multipart content type with no boundary and an empty body. */
export function postEmptyMultipart<T extends BackendReply>(target: Target, query?: Params): Promise<Outcome<T>> {
  return send<T>(target, query, {
    method: 'POST',
    headers: { ...ACCEPT_JSON, 'Content-Type': 'multipart/form-data' },
  });
}

/** POST, a multipart form of text parts in key order; the encoder sets the content type with its boundary. */
export function postMultipart<T extends BackendReply>(
  target: Target,
  parts: Params,
  query?: Params,
): Promise<Outcome<T>> {
  return send<T>(target, query, { method: 'POST', headers: { ...ACCEPT_JSON }, body: multipart(parts) });
}

/** As `postMultipart`, without an Accept header. */
export function postForm<T extends BackendReply>(target: Target, parts: Params): Promise<Outcome<T>> {
  return send<T>(target, undefined, { method: 'POST', headers: {}, body: multipart(parts) });
}

/** GET, parameters in the query (or an id path segment). */
export function getJson<T extends BackendReply>(target: Target, query?: Params): Promise<Outcome<T>> {
  return send<T>(target, query, {
    method: 'GET',
    headers: { ...ACCEPT_JSON, 'Content-Type': 'application/json' },
  });
}
