// Organisation reviews against the real server: adding, the summary kept with them, and the pages.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { reviewSummary } from '../src/services/reviews.js';
import { createSignedInAccount, type SignedInAccount } from './support/accounts.js';
import { postMultipart, postQuery } from './support/calls.js';
import { type Answer, startServer, type TestServer } from './support/server.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * The id in loggedin_user_id comes from who, and who also signs the request. A test can therefore
 * pass an account whose userId and token disagree.
 */
function addReview(who: SignedInAccount, target: string, review_count: string, review_text: string): Promise<Answer> {
  return postMultipart(server, 'post/add-review', { review_count, review_text, loggedin_user_id: who.userId, review_user_id: target }, who);
}

/**
 * The seed is the same for every request, so the pages of one list belong together.
 */
function reviewPage(target: string, page: number, limit = 10): Promise<Answer> {
  return postQuery(server, 'profile/get-all-review', { user_id: target, seed: 1, page, limit });
}

describe('reviews', () => {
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

  // The averages follow from the paws given in turn: 4, then (4 + 5) / 2 = 4.5, then 11 / 3 =
  // 3.67, shown as 3.7.
  it('keep the average to one decimal and the count with every review, newest first in the list', async () => {
    assert.deepEqual(await reviewSummary(server.db, shelter.id), { star_count: 0, review_tot_count: 0 });
    const given: Array<[SignedInAccount, string, string, number]> = [
      [ann, '4', 'Kind people.', 4],
      [bob, '5', '  Lovely shelter', 4.5],
      [clinic, '2', 'Slow to answer, but friendly.', 3.7],
    ];
    // The reviews are added one at a time, because the average is checked after each and the list
    // below relies on their order.
    for (const [who, paws, text, average] of given) {
      const { httpStatus, body } = await addReview(who, shelter.userId, paws, text);
      assert.deepEqual([httpStatus, body.status, typeof body.message], [200, 1, 'string']);
      assert.equal((await reviewSummary(server.db, shelter.id)).star_count, average);
    }
    assert.equal((await reviewSummary(server.db, shelter.id)).review_tot_count, 3);

    const { body } = await reviewPage(shelter.userId, 1);
    assert.equal(body.status, 1);
    // Bob's text keeps its leading spaces, so comments are stored as written. The role comes back
    // as a string but the paws as a number.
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
    // The summary is taken first and compared after all the refusals, so a review that was refused
    // but still counted would be noticed.
    const before = await reviewSummary(server.db, clinic.id);
    // The last value in each row is the HTTP status: 403 for a writer who may not do this, 404 for
    // a target that does not exist, and 400 for bad input. A comment of 2001 characters is too
    // long, and blanks include the no-break and ideographic spaces.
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
      // Only the user id is replaced: the token is still ann's, so the request claims to come from
      // bob while signed in as ann.
      const request = name === "another user's name" ? { ...who, userId: bob.userId } : who;
      const { httpStatus: got, body } = await addReview(request, target, paws, text);
      assert.deepEqual([got, body.status, typeof body.message], [httpStatus, 0, 'string'], name);
    }
    assert.deepEqual(await reviewSummary(server.db, clinic.id), before);
    // Ann was the target of the case with a person, so she must have no reviews either.
    assert.deepEqual((await reviewSummary(server.db, ann.id)).review_tot_count, 0);
  });

  it('page 10 at a time and come back empty past the end', async () => {
    // A new organisation is used, so the count of 12 does not depend on the reviews of the other
    // tests.
    const rescue = await createSignedInAccount(server, { role: 2 });
    // The paws run through 2, 3, 4, 5, 1 and stay within 1 to 5. Awaiting each review fixes the
    // order, and one user may review the same organisation repeatedly.
    for (let i = 1; i <= 12; i += 1) assert.equal((await addReview(ann, rescue.userId, String((i % 5) + 1), `Visit ${i}`)).body.status, 1);
    // Twelve reviews give pages of 10, 2 and 0. The third page is still a success with an empty
    // list, not an error.
    const pages = await Promise.all([1, 2, 3].map((page) => reviewPage(rescue.userId, page)));
    assert.deepEqual(
      pages.map(({ body }) => [body.status, body.review_list.length]),
      [[1, 10], [1, 2], [1, 0]],
    );
    const texts = pages.flatMap(({ body }) => body.review_list.map((r: { review_text: string }) => r.review_text));
    // Twelve different texts over the three pages mean that no review was repeated or skipped at a
    // page boundary.
    assert.equal(new Set(texts).size, 12);
    assert.equal(texts[0], 'Visit 12');
  });
});
