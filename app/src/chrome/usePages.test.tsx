/*
 * Drives `usePages` without a screen and checks two things: which pages it asks for, and what it
 * holds afterwards. `pagesOf` renders the hook over a scripted answer function and returns the
 * list of page numbers asked for along with `run`, which performs one step and lets the reply
 * settle. Most scripts are indexed by call number and not by page, so a retry of the same page
 * takes the next entry. The requests are compared in order, because a page skipped or asked for
 * twice would not always show in the items.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type BackendReply, type Outcome, WireFailure } from '../backend';
import { FAILURE_LINE } from './LoadStates';
import { type PageOptions, usePages } from './usePages';

interface Reply extends BackendReply {
  list?: string[];
}

/**
 * An array is a good page with status 1. 'refused' and 'not-a-page' both carry status 0, but the
 * 404 with a message becomes a failure that can be retried, while the 200 merely ends the paging.
 */
type Answer = string[] | 'fail' | 'not-a-page' | 'refused' | Promise<Outcome<Reply>>;

/** A hook whose pages answer from a table by page number; every page asked for is recorded. */
function pagesOf(answers: (page: number, call: number) => Answer, options: Partial<PageOptions<string, Reply>> = {}) {
  const asked: number[] = [];
  const load = (page: number): Promise<Outcome<Reply>> => {
    asked.push(page);
    // The page is recorded before this line, so `asked.length` is the number of the current call,
    // counted from 1; the tables are therefore read at `call - 1`.
    const answer = answers(page, asked.length);
    if (answer instanceof Promise) return answer;
    if (answer === 'fail') return Promise.resolve({ kind: 'failed', error: new WireFailure('p', 'offline') });
    if (answer === 'refused') return Promise.resolve({ kind: 'reply', reply: { status: 0, message: 'No such post.' }, httpStatus: 404 });
    if (answer === 'not-a-page') return Promise.resolve({ kind: 'reply', reply: { status: 0 }, httpStatus: 200 });
    return Promise.resolve({ kind: 'reply', reply: { status: 1, list: answer }, httpStatus: 200 });
  };
  const hook = renderHook(() =>
    usePages<string, Reply>({ load, pageOf: (reply) => (reply.status === 1 ? (reply.list ?? []) : null), keyOf: (item) => item, ...options }),
  );
  const run = async (step: 'first' | 'more' | 'refresh' | 'retry') => {
    // The async `act` lets promises that have already resolved run their handlers before the test
    // goes on. It does not wait for a pending load, so a test can leave a page out.
    await act(async () => {
      const { loadFirst, loadMore, refresh, retry } = hook.result.current;
      ({ first: loadFirst, more: loadMore, refresh, retry })[step]();
    });
  };
  return { hook, asked, run };
}

test.each([
  ['an empty page ends the paging', () => [['a'], ['b'], []], ['a', 'b'], [1, 2, 3]],
  ['a reply that is not a page ends it', () => [['a'], 'not-a-page'], ['a'], [1, 2]],
  ['a failed page stops the paging until it is retried', () => [['a'], 'fail', ['b'], []], ['a'], [1, 2]],
  ['an item already held is not listed twice', () => [['a', 'b'], ['b', 'c'], []], ['a', 'b', 'c'], [1, 2, 3]],
] as const)('%s', async (_name, table, shown, asked) => {
  const answers = table() as readonly Answer[];
  const pages = pagesOf((_page, call) => answers[call - 1] ?? []);
  await pages.run('first');
  // Five end-of-list events are more than any table here needs, so `asked` proves that paging
  // stopped. With ['a', 'b'] then ['b', 'c'], only 'c' is added, yet page 3 is still asked for
  // because the page itself was not empty.
  for (let i = 0; i < 5; i += 1) await pages.run('more');
  expect(pages.hook.result.current.items).toEqual(shown);
  expect(pages.asked).toEqual(asked);
  expect(pages.hook.result.current.loadingMore).toBe(false);
});

test('one page at a time; a refresh drops what was asked before it and starts from page 1', async () => {
  let release: (outcome: Outcome<Reply>) => void = () => {};
  const slow = new Promise<Outcome<Reply>>((resolve) => (release = resolve));
  // Only the second call hangs. Page 2 asked for again after the refresh is call 4 and answers
  // '2.4'.
  const pages = pagesOf((page, call) => (page === 2 && call === 2 ? slow : [`${page}.${call}`]));
  await pages.run('first');
  await pages.run('more');
  await pages.run('more');
  expect(pages.asked).toEqual([1, 2]);

  await pages.run('refresh');
  // The refresh raised the generation from 0 to 1, so this reply, sent in generation 0, is ignored
  // and the item '1.3' stands alone.
  await act(async () => release({ kind: 'reply', reply: { status: 1, list: ['late'] }, httpStatus: 200 }));
  expect(pages.hook.result.current.items).toEqual(['1.3']);
  await pages.run('more');
  expect(pages.asked).toEqual([1, 2, 1, 2]);
  expect(pages.hook.result.current.items).toEqual(['1.3', '2.4']);
});

test('moreAfter keeps paging after an empty page; append adds an item not yet held', async () => {
  const pages = pagesOf(() => [], { moreAfter: () => true });
  await pages.run('first');
  await pages.run('more');
  expect(pages.asked).toEqual([1, 2]);
  act(() => pages.hook.result.current.append('x'));
  act(() => pages.hook.result.current.append('x'));
  expect(pages.hook.result.current.items).toEqual(['x']);
});

describe('a failed page', () => {
  test.each([
    ['no reply shows the plain line', 'fail', FAILURE_LINE],
    ["a refusal answered as an error shows the backend's reason", 'refused', 'No such post.'],
  ] as const)('%s, and retry asks for that page again', async (_name, failure, line) => {
    // The failure on page 2 sets the page counter back to 1, so retry asks for 2 again and
    // receives the third entry, ['b'].
    const answers: Answer[] = [['a'], failure, ['b'], []];
    const pages = pagesOf((_page, call) => answers[call - 1] ?? []);
    await pages.run('first');
    await pages.run('more');
    expect(pages.hook.result.current).toMatchObject({ items: ['a'], error: line, loadingMore: false });
    await pages.run('retry');
    expect(pages.hook.result.current).toMatchObject({ items: ['a', 'b'], error: null });
    expect(pages.asked).toEqual([1, 2, 2]);
  });

  test('a failed first page ends the spinner and the pull indicator; retry and refresh load page 1', async () => {
    // The entries answer first, refresh, retry, refresh and retry in turn. A failed page 1 sets
    // the counter to 0, so retry computes 1 again. The second refresh has already emptied the
    // list, which is why 'a' is gone at the end.
    const answers: Answer[] = ['fail', 'fail', ['a'], 'fail', ['b']];
    const pages = pagesOf((_page, call) => answers[call - 1] ?? []);
    await pages.run('first');
    expect(pages.hook.result.current).toMatchObject({ loading: false, refreshing: false, error: FAILURE_LINE, items: [] });
    await pages.run('refresh');
    expect(pages.hook.result.current).toMatchObject({ loading: false, refreshing: false, error: FAILURE_LINE });
    await pages.run('retry');
    expect(pages.hook.result.current).toMatchObject({ items: ['a'], error: null });
    await pages.run('refresh');
    await pages.run('retry');
    expect(pages.hook.result.current.items).toEqual(['b']);
    expect(pages.asked).toEqual([1, 1, 1, 1, 1]);
  });
});
