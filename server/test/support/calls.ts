import { bearer, type SignedInAccount } from './accounts.js';
import { type Answer, call, type TestServer } from './server.js';

// The app's call forms, as tests send them.

export type Params = Record<string, string | number>;
const FORM = 'application/x-www-form-urlencoded';

function address(path: string, params: Params): string {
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
  const body = new FormData();
  for (const [key, value] of Object.entries(parts)) body.append(key, String(value));
  return call(server, address(path, query), { method: 'POST', headers: signedBy(who), body });
}
