import { bearer, form, type SignedInAccount } from './accounts.js';
import { type Answer, call, type TestServer } from './server.js';

// The app's call forms, as tests send them.

export type Params = Record<string, string | number>;
export const FORM = 'application/x-www-form-urlencoded';

function address(path: string, params: Params = {}): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]));
  return `${path}?${query}`;
}

const signedBy = (who?: SignedInAccount) => (who ? bearer(who.token) : {});

/** postQuery: POST, parameters in the query, an empty body. */
export function postQuery(server: TestServer, path: string, params: Params, who?: SignedInAccount): Promise<Answer> {
  const headers = { accept: 'application/json', 'content-type': FORM, ...signedBy(who) };
  return call(server, address(path, params), { method: 'POST', headers });
}

/** getJson: GET with a query and no body. */
export function getJson(server: TestServer, path: string, params: Params, who?: SignedInAccount): Promise<Answer> {
  const headers = { accept: 'application/json', 'content-type': 'application/json', ...signedBy(who) };
  return call(server, address(path, params), { headers });
}

/** postMultipart: text parts in the body, in order, and an optional query. */
export function postMultipart(server: TestServer, path: string, parts: Params, who?: SignedInAccount, query: Params = {}): Promise<Answer> {
  const texts = Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, String(v)]));
  return call(server, address(path, query), { ...form(texts), headers: signedBy(who) });
}

/** postEmptyMultipart: the bare multipart type, no body, parameters in the query. */
export function postEmptyMultipart(server: TestServer, path: string, params: Params, who: SignedInAccount): Promise<Answer> {
  const headers = { accept: 'application/json', 'content-type': 'multipart/form-data', ...signedBy(who) };
  return call(server, address(path, params), { method: 'POST', headers });
}

/** postJsonText: a JSON object under the form type, and maybe a query. */
export function postJsonText(server: TestServer, path: string, body: object, who: SignedInAccount, params?: Params): Promise<Answer> {
  const headers = { accept: 'application/json', 'content-type': FORM, ...signedBy(who) };
  return call(server, params ? address(path, params) : path, { method: 'POST', headers, body: JSON.stringify(body) });
}
