// Organisation reviews against the real server: adding, the summary kept with them, and the pages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { reviewSummary } from '../src/people/reviews.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { postMultipart, postQuery } from './support/calls.js';
import { type Answer, startServer, type TestServer } from './support/server.js';

/**
 * Shared by all tests but the last, which changes its database's schema and therefore starts a
 * server of its own.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Sends the form as the app does, with the paws as text, so that tests can also send values such
 * as '3.5'. `who` supplies both the session and the user named as reviewer; `target` is the public
 * userId of the reviewed account.
 */
function addReview(who: SignedInAccount, target: string, review_count: string, review_text: string): Promise<Answer> {
  return postMultipart(server, 'post/add-review', { review_count, review_text, loggedin_user_id: who.userId, review_user_id: target }, who);
}

/**
 * Pages count from 1. The seed is the same in each call, so it cannot be the cause of a difference
 * between pages.
 */
function reviewPage(target: string, page: number, limit = 10): Promise<Answer> {
  return postQuery(server, 'profile/get-all-review', { user_id: target, seed: 1, page, limit });
}

describe('reviews', () => {
  // Role 2 makes an organisation; ann and bob have the default role of a person. Shelter collects
  // the reviews of the first test and clinic is the target in the second, so their ratings do not
  // mix.
  let shelter: SignedInAccount;
  let ann: SignedInAccount;
  let bob: SignedInAccount;
  let clinic: SignedInAccount;
  before(async () => {
    [shelter, ann, bob, clinic] = await Promise.all([
      createSignedInAccount(server, { role: 2, fullName: 'Shelter' }),
      createSignedInAccount(server, { fullName: 'Ann' }),
      createSignedInAccount(server, { fullName: 'Bob' }),
      createSignedInAccount(server, { role: 2, fullName: 'Clinic' }),
    ]);
  });

  it('keep the average to one decimal and the count with every review, newest first in the list', async () => {
    // Without reviews the average is 0, not the NaN that dividing by a count of 0 would give.
    assert.deepEqual(await reviewSummary(server.db, null, shelter.id), { star_count: 0, review_tot_count: 0 });
    // The last column is the average after that review: 4, then 9 / 2 = 4.5, then 11 / 3 = 3.67,
    // kept as 3.7. Bob's text begins with blanks, which must survive as written.
    const given: Array<[SignedInAccount, string, string, number]> = [
      [ann, '4', 'Kind people.', 4],
      [bob, '5', '  Lovely shelter', 4.5],
      [clinic, '2', 'Slow to answer, but friendly.', 3.7],
    ];
    // One after the other, because both the running average and the order of the list depend on
    // which came first.
    for (const [who, paws, text, average] of given) {
      const { httpStatus, body } = await addReview(who, shelter.userId, paws, text);
      assert.deepEqual([httpStatus, body.status, typeof body.message], [200, 1, 'string']);
      assert.equal((await reviewSummary(server.db, null, shelter.id)).star_count, average);
    }
    assert.equal((await reviewSummary(server.db, null, shelter.id)).review_tot_count, 3);

    const { body } = await reviewPage(shelter.userId, 1);
    assert.equal(body.status, 1);
    // The reverse of the order given. Roles come back as text but paws as numbers, although the
    // form sent them as text.
    assert.deepEqual(
      body.review_list.map((r: Record<string, unknown>) => [r.user_id, r.user_role, r.user_full_name, r.review_count, r.review_text]),
      [
        [clinic.userId, '2', 'Clinic', 2, 'Slow to answer, but friendly.'],
        [bob.userId, '1', 'Bob', 5, '  Lovely shelter'],
        [ann.userId, '1', 'Ann', 4, 'Kind people.'],
      ],
    );
    assert.match(body.review_list[0].posted_date, /^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
  });

  it('refuse what would spoil the rating, changing nothing', async () => {
    // Taken before the refusals and compared after them, so the check does not depend on clinic
    // having no reviews.
    const before = await reviewSummary(server.db, null, clinic.id);
    // Each case is a name, the sender, the target, paws, text and the expected status. The blanks
    // include a no-break space and an ideographic space, so more than ASCII white space counts as
    // empty. An unknown id gives 404, a malformed one 400.
    const refused: Array<[string, SignedInAccount, string, string, string, number]> = [
      ['a self-review', clinic, clinic.userId, '5', 'We are great', 403],
      ['no paws', ann, clinic.userId, '0', 'Fine', 400],
      ['six paws', ann, clinic.userId, '6', 'Fine', 400],
      ['half a paw', ann, clinic.userId, '3.5', 'Fine', 400],
      ['an empty comment', ann, clinic.userId, '3', '', 400],
      ['blanks only', ann, clinic.userId, '3', ' \t\u00a0\u3000', 400],
      ['a leading line break', ann, clinic.userId, '3', '\nFine', 400],
      ['a comment too long', ann, clinic.userId, '3', 'x'.repeat(2001), 400],
      ['a person', bob, ann.userId, '3', 'Nice person', 400],
      ['nobody', ann, '999999', '3', 'Fine', 404],
      ['the placeholder id', ann, 'NO-ID', '3', 'Fine', 400],
      ["another user's name", ann, clinic.userId, '3', 'Fine', 403],
    ];
    for (const [name, who, target, paws, text, httpStatus] of refused) {
      // Ann's session with bob's userId: the token stays hers while the form names him, and the
      // server must notice that the two differ.
      const request = name === "another user's name" ? { ...who, userId: bob.userId } : who;
      const { httpStatus: got, body } = await addReview(request, target, paws, text);
      assert.deepEqual([got, body.status, typeof body.message], [httpStatus, 0, 'string'], name);
    }
    assert.deepEqual(await reviewSummary(server.db, null, clinic.id), before);
    // Ann is the target of the case 'a person', so a review that slipped through would be counted
    // on her account, not on clinic's.
    assert.deepEqual((await reviewSummary(server.db, null, ann.id)).review_tot_count, 0);
  });

  it('page 10 at a time and come back empty past the end', async () => {
    const rescue = await createSignedInAccount(server, { role: 2 });
    const reviewers = await Promise.all(Array.from({ length: 12 }, () => createSignedInAccount(server)));
    // Sent one at a time so that 'Visit 12' is certainly the newest. The paws run 1 to 5 and start
    // over, which keeps them valid for all twelve.
    for (const [i, who] of reviewers.entries()) assert.equal((await addReview(who, rescue.userId, String((i % 5) + 1), `Visit ${i + 1}`)).body.status, 1);
    const pages = await Promise.all([1, 2, 3].map((page) => reviewPage(rescue.userId, page)));
    // Twelve reviews split into 10 and 2. The page past the end is still a success with an empty
    // list, so a client can stop there without handling an error.
    assert.deepEqual(
      pages.map(({ body }) => [body.status, body.review_list.length]),
      [[1, 10], [1, 2], [1, 0]],
    );
    const texts = pages.flatMap(({ body }) => body.review_list.map((r: { review_text: string }) => r.review_text));
    // Twelve different texts over all pages mean that no review was repeated or lost where one
    // page ends and the next begins.
    assert.equal(new Set(texts).size, 12);
    assert.equal(texts[0], 'Visit 12');
  });

  it('keep one review per reviewer: a new one replaces it, in the list and in the rating', async () => {
    const vet = await createSignedInAccount(server, { role: 2 });
    await addReview(bob, vet.userId, '5', 'Great');
    await addReview(ann, vet.userId, '1', 'Slow');
    // Kept for its review ids. Ann wrote last, so she is at index 0 and bob at index 1.
    const first = (await reviewPage(vet.userId, 1)).body.review_list;
    assert.equal((await addReview(ann, vet.userId, '3', 'Better now')).body.status, 1);
    // Ann's 1 is taken out as her 3 goes in: (5 + 3) / 2 = 4 from 2 reviews. Adding without
    // replacing would give (5 + 1 + 3) / 3 = 3 from 3.
    assert.deepEqual(await reviewSummary(server.db, null, vet.id), { star_count: 4, review_tot_count: 2 });
    const list = (await reviewPage(vet.userId, 1)).body.review_list;
    // The replaced review keeps its id, so anything that refers to the review by id stays valid.
    assert.deepEqual(
      list.map((r: Record<string, unknown>) => [r.review_id, r.user_id, r.review_count, r.review_text]),
      [
        [first[0].review_id, ann.userId, 3, 'Better now'],
        [first[1].review_id, bob.userId, 5, 'Great'],
      ],
    );
  });

  it('leave one review of 200 sent at once by one account, counted once', async () => {
    const home = await createSignedInAccount(server, { role: 2 });
    // A fixed second review makes the average depend on which of ann's attempts remains, so a
    // total that drifted apart from the list would show.
    await addReview(bob, home.userId, '5', 'Lovely');
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => addReview(ann, home.userId, String((i % 5) + 1), `Try ${i}`)));
    // All 200 requests must succeed; losing the race for the single row may not surface as an
    // error to the sender.
    assert.deepEqual(new Set(answers.map((a) => `${a.httpStatus} ${a.body.status}`)), new Set(['200 1']));
    const list = (await reviewPage(home.userId, 1)).body.review_list;
    const annReviews = list.filter((r: { user_id: string }) => r.user_id === ann.userId);
    assert.equal(annReviews.length, 1);
    // Which attempt ends up stored is not predictable, so the expected average is worked out from
    // the one found in the list. With 2 paws left it is (5 + 2) / 2 = 3.5.
    const average = Math.round(((5 + annReviews[0].review_count) / 2) * 10) / 10;
    assert.deepEqual(await reviewSummary(server.db, null, home.id), { star_count: average, review_tot_count: 2 });
  });

  it('collapse the reviews a database already held twice to the newest, counted again', async () => {
    // Dropping an index and forgetting a migration would disturb the other tests, so this happens
    // on a separate server.
    const old = await startServer();
    try {
      const [farm, first, second] = await Promise.all([
        createSignedInAccount(old, { role: 2 }),
        createSignedInAccount(old),
        createSignedInAccount(old),
      ]);
      // A database from before the pair was unique, holding three reviews by one reviewer.
      await old.db.schema.dropIndex('review_reviewer_organisation_key').execute();
      await old.db.schema.createIndex('review_reviewer_idx').on('review').column('reviewer_id').execute();
      // Kysely keeps the names of applied migrations in this table. With the row gone, the
      // migration counts as not yet run and is applied again at the restart below.
      await sql`delete from kysely_migration where name = ${'0017_one_review_per_reviewer'}`.execute(old.db);
      // 'Newest' is inserted before 'Between', so keeping the row inserted last would leave the
      // wrong review; created_at in the last column has to decide.
      const given: Array<[SignedInAccount, number, string, number]> = [
        [first, 1, 'Oldest', 1000],
        [first, 4, 'Newest', 3000],
        [first, 2, 'Between', 2000],
        [second, 5, 'Only one', 1000],
      ];
      // Goes straight into the table, because adding through the server would replace the earlier
      // review and never leave three.
      await old.db
        .insertInto('review')
        .values(given.map(([who, paws, review_text, created_at]) => ({ reviewer_id: who.id, organisation_id: farm.id, paws, review_text, created_at })))
        .execute();
      // Totals that fit the four rows: 1 + 4 + 2 + 5 = 12. If the restart removed rows without
      // counting again, the summary would still say 3 from 4 reviews.
      await old.db.updateTable('user').set({ review_count: 4, review_paw_total: 12 }).where('id', '=', farm.id).execute();

      await old.restart();
      const list = (await postQuery(old, 'profile/get-all-review', { user_id: farm.userId, seed: 1, page: 1, limit: 10 })).body.review_list;
      assert.deepEqual(
        list.map((r: Record<string, unknown>) => [r.user_id, r.review_count, r.review_text]),
        [[first.userId, 4, 'Newest'], [second.userId, 5, 'Only one']],
      );
      // What remains is 4 and 5 paws, so 9 / 2 = 4.5 from 2 reviews.
      assert.deepEqual(await reviewSummary(old.db, null, farm.id), { star_count: 4.5, review_tot_count: 2 });
    } finally {
      await old.close();
    }
  });
});
