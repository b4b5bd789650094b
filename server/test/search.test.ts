// Searches sent through the app's own wire layer, so that each text travels as the app encodes it.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { type BackendReply, globals, postEmptyMultipart, setSessionToken } from '../../app/src/backend/index.js';
import type { UserRole } from '../src/db/types.js';
import { SEARCH_LIMIT } from '../src/people/search.js';
import type { UserRow } from '../src/people/userRows.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { call, startServer, type TestServer } from './support/server.js';

interface SearchReply extends BackendReply {
  /**
   * A reply can come without this field; `names` then reads it as an empty list. A test that cares
   * about the difference compares the whole reply, as the white-space test does.
   */
  search_result_list?: UserRow[];
}

let server: TestServer;
let searcher: SignedInAccount;
/**
 * Row ids by full name, as the strings a reply carries. `addUsers` fills it, so the searcher has
 * no entry, and two rows of one name would leave just the later id.
 */
const ids = new Map<string, string>();

/** Accounts straight into the table: the search reads names, not passwords. */
async function addUsers(names: string[], role: UserRole | null = 1, picture: string | null = null) {
  const rows = await server.db
    .insertInto('user')
    .values(names.map((name) => ({
      user_unique_id: randomBytes(8).toString('hex'),
      user_name: `${randomBytes(6).toString('hex')}@example.com`,
      user_full_name: name,
      user_role: role,
      user_profile_image: picture,
      created_at: Date.now(),
    })))
    .returning(['id', 'user_full_name'])
    .execute();
  for (const row of rows) ids.set(row.user_full_name, String(row.id));
}

before(async () => {
  server = await startServer();
  // `startServer` supplies the address, so the app layer can be pointed at it only now, and before
  // the first search goes out.
  globals.SITE_URL = server.url;
  searcher = await createSignedInAccount(server, { fullName: 'Searcher', email: 'Finder.One@Example.com' });
  // One name has a percent sign and one an underscore. Read as SQL wildcards, `%` or `_` would
  // match every name here instead of that one.
  await addUsers(['100% Pets', 'Tom_Cat', 'Tomcat', 'Cats & Dogs = Fun #1', "Rex !'()* Club", 'Zoë Ünal', '猫の家', 'Ann Lee', 'ANNA Bell', 'Joanne', 'Nullah']);
  await addUsers(['Paws Shelter'], 2, 'paws.png');
  await addUsers(['Annika Untyped'], null);
});
after(async () => {
  setSessionToken(null);
  await server.close();
});

async function search(q: string, userId: string | null = null): Promise<SearchReply> {
  const outcome = await postEmptyMultipart<SearchReply>('search/search', { user_id: userId, q });
  // Throwing here keeps a failed call from passing for a search that found nobody.
  if (outcome.kind !== 'reply') throw new Error(`the search for ${q} failed: ${outcome.error.message}`);
  return outcome.reply;
}
const names = (reply: SearchReply) => (reply.search_result_list ?? []).map((row) => row.user_full_name);

describe('search', () => {
  it('finds names containing the text, every character as itself and case aside', async () => {
    // The text `null` must find Nullah, so the word may not be taken for a missing text. The Ü and
    // ë rows need case folding beyond ASCII, and `tomcat` must leave out Tom_Cat.
    const cases: Array<[string, string[]]> = [
      ['%', ['100% Pets']],
      ['0%', ['100% Pets']],
      ['_', ['Tom_Cat']],
      ['m_c', ['Tom_Cat']],
      ['&', ['Cats & Dogs = Fun #1']],
      ['s & d', ['Cats & Dogs = Fun #1']],
      ['= fun', ['Cats & Dogs = Fun #1']],
      ['#1', ['Cats & Dogs = Fun #1']],
      ["!'()*", ["Rex !'()* Club"]],
      ['ÜNAL', ['Zoë Ünal']],
      ['zoë', ['Zoë Ünal']],
      ['猫の', ['猫の家']],
      ['null', ['Nullah']],
      ['PAWS', ['Paws Shelter']],
      ['tomcat', ['Tomcat']],
      ['nobody by this name', []],
    ];
    // Both sides are sorted because order is the next test's subject; `q` labels the failing case.
    for (const [q, expected] of cases) assert.deepEqual(names(await search(q)).sort(), expected.sort(), q);
  });

  it('answers user rows, names beginning with the text first', async () => {
    const reply = await search('ann');
    assert.equal(reply.status, 1);
    // Sorting these two leaves their mutual order open. What counts is that both come before
    // Joanne, where the text stands in the middle.
    assert.deepEqual(names(reply).slice(0, 2).sort(), ['ANNA Bell', 'Ann Lee']);
    assert.deepEqual(names(reply).slice(2), ['Joanne'], 'an account with no type is nobody to find');
    assert.deepEqual((await search('shelter')).search_result_list, [
      {
        user_id: ids.get('Paws Shelter'),
        user_role: '2',
        user_full_name: 'Paws Shelter',
        user_uploaded_profile_image: `${server.url}uploads/paws.png`,
      },
    ]);
  });

  it('finds an account by its whole login e-mail in any case where its owner shows it, never by a part of it', async () => {
    const shown = await createSignedInAccount(server, { fullName: 'Visible Address', email: 'Shown.Mail@Example.com' });
    // The flag is written straight to the row. The name Visible Address contains none of the texts
    // searched below, so a hit can come only through the e-mail.
    await server.db.updateTable('user').set({ show_email_on_profile: 1 }).where('id', '=', shown.id).execute();
    assert.deepEqual(names(await search('shown.mail@EXAMPLE.com')), ['Visible Address']);
    for (const q of ['shown', 'shown.mail@', '@example.com']) assert.deepEqual(names(await search(q)), [], q);
  });

  it('does not match a hidden e-mail, except for its owner', async () => {
    const other = await createSignedInAccount(server, { fullName: 'Other Searcher' });
    const as = async (who: SignedInAccount | null) => {
      setSessionToken(who?.token ?? null);
      // The token is shared by the whole app layer. Awaiting the search inside `try` keeps it set
      // until the reply is in, and `finally` clears it even when the search throws.
      try {
        return names(await search('FINDER.ONE@example.com', who?.userId ?? null));
      } finally {
        setSessionToken(null);
      }
    };
    // The three awaits run one after another. Started together, they would overwrite each other's
    // token.
    assert.deepEqual([await as(null), await as(other), await as(searcher)], [[], [], ['Searcher']]);
  });

  it('answers an empty list for white space, and refuses a request without a text', async () => {
    assert.deepEqual(await search('  '), { status: 1, search_result_list: [] });
    // This request goes around the app layer, because `search` puts a `q` into what it sends. The
    // word `null` stands for no user in the query.
    const missing = await call(server, 'search/search?user_id=null', { method: 'POST', headers: { 'content-type': 'multipart/form-data' } });
    assert.deepEqual([missing.httpStatus, missing.body.status], [400, 0]);
  });

  it('answers the signed-in searcher as well', async () => {
    setSessionToken(searcher.token);
    try {
      assert.deepEqual(names(await search('%', searcher.userId)), ['100% Pets']);
    } finally {
      setSessionToken(null);
    }
  });

  it(`answers at most ${SEARCH_LIMIT} rows`, async () => {
    // Five rows more than the limit match, so the count can equal `SEARCH_LIMIT` only if the
    // server cuts the list.
    await addUsers(Array.from({ length: SEARCH_LIMIT + 5 }, (_, i) => `Crowd member ${i}`));
    assert.equal(names(await search('crowd')).length, SEARCH_LIMIT);
  });
});
