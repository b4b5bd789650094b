/*
 * Types into the search screen and checks three things in turn: what is sent, how replies change
 * the screen, and what the result rows show and open. The fake backend answers with an empty list
 * unless a test registers something else. Deferred replies let a test decide which answer arrives
 * first, or look at the screen while one is still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { globals } from '../globals';
import { FAILURE_LINE } from '../chrome/LoadStates';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Search } from './Search';
import type { user_row } from '../chrome/UserRow';

const SITE = 'http://backend.test/';
let backend: FakeBackend;

beforeEach(async () => {
  await resetSession();
  globals.SITE_URL = SITE;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend({ 'search/search': { status: 1, search_result_list: [] } });
});
afterEach(() => jest.restoreAllMocks());

const row = (user_id: string, user_full_name: string | null, user_role?: number | string): user_row => ({
  user_id,
  user_full_name,
  user_role,
  user_uploaded_profile_image: null,
});

/**
 * `type` replaces the whole text as one change, so type('abc') after type('ab') is a single
 * further edit, not three added letters.
 */
function renderSearch() {
  const view = renderOnStack('Search', Search);
  const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search posts,friends'), text);
  return { ...view, type };
}

describe('what goes to the backend', () => {
  // Most of these hold characters with a meaning of their own in a URL, such as & = # ? % and +.
  // Unescaped, 'cats & dogs' would split into two parameters. The padded text shows that blanks
  // around a word are sent as typed.
  test.each([
    ['cats & dogs'],
    ['a=b#c?d/e'],
    ['100% _match_'],
    ["!'()*+"],
    ['Zoë O’Neil 猫 🐾'],
    ['  padded  '],
  ])('%j reaches the backend as one q, unchanged', async (text) => {
    signInAs(ANN);
    const { type } = renderSearch();
    type(text);
    // Can be read without waiting, because the request leaves within the change event itself.
    const [request] = backend.sent('search/search');
    expect(request?.method).toBe('POST');
    expect(request?.query).toEqual({ user_id: ANN.user_id, q: text });
    // Lets the reply land inside act, so that no state update arrives after the test has ended.
    await act(async () => {});
  });

  test('one character sends nothing; the second sends one request with both; every change after sends one', async () => {
    const { type } = renderSearch();
    type('a');
    expect(backend.sent('search/search')).toHaveLength(0);
    expect(screen.getByText('Enter few words to search')).toBeTruthy();
    type('ab');
    type('abc');
    // Nobody is signed in here, and the id then reaches the backend as the text 'null'.
    expect(backend.sent('search/search').map((r) => r.query)).toEqual([
      { user_id: 'null', q: 'ab' },
      { user_id: 'null', q: 'abc' },
    ]);
    await act(async () => {});
  });

  test('blanks alone send nothing and show "No search result"', () => {
    const { type } = renderSearch();
    // Two blanks pass the length check but trim to nothing, so no request goes out. The message
    // goes by length alone, hence "No search result" and not the prompt to type more.
    type('  ');
    expect(backend.sent('search/search')).toHaveLength(0);
    expect(screen.getByText('No search result')).toBeTruthy();
  });
});

describe('replies', () => {
  test('a slow reply to an earlier text never replaces the results of the latest one', async () => {
    const slow = deferred<object>();
    const fast = deferred<object>();
    backend.on('search/search', ({ query }) => (query.q === 'an' ? slow.promise : fast.promise));
    const { type } = renderSearch();
    type('an');
    type('ann');
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Answers in reverse order: 'ann' is search 2 and is shown, then the reply for 'an', search 1,
    // no longer matches the latest number and is dropped.
    await act(async () => fast.resolve({ status: 1, search_result_list: [row('1', 'Ann Lee', 1)] }));
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    await act(async () => slow.resolve({ status: 1, search_result_list: [row('2', 'Andy Ma', 1)] }));
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.queryByText('Andy Ma')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('cutting the text to one character ends the spinner, and the pending reply shows nothing', async () => {
    const held = deferred<object>();
    backend.on('search/search', () => held.promise);
    const { type } = renderSearch();
    type('an');
    // Sends nothing but still takes the next number, which makes the held reply for 'an' outdated.
    type('a');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Enter few words to search')).toBeTruthy();
    await act(async () => held.resolve({ status: 1, search_result_list: [row('1', 'Ann Lee', 1)] }));
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(screen.getByText('Enter few words to search')).toBeTruthy();
  });

  // A missing or null list gives the message, whereas an empty array counts as a result and draws
  // an empty results holder. The null in the last column marks that no message is expected.
  test.each([
    ['no list', { status: 1 }, 'No search result'],
    ['a null list', { status: 1, search_result_list: null }, 'No search result'],
    ['an empty list', { status: 1, search_result_list: [] }, null],
  ])('a reply with %s', async (_name, reply, text) => {
    backend.on('search/search', reply);
    const { type } = renderSearch();
    type('zz');
    await act(async () => {});
    expect(screen.queryByTestId('loading')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else {
      expect(screen.getByTestId('search-results')).toBeTruthy();
      expect(screen.queryByText('No search result')).toBeNull();
    }
  });

  test('a failed request says so in place of the spinner; a further letter searches again', async () => {
    backend.on('search/search', ({ query }) => {
      // fetch rejects with a TypeError when the network fails. The screen handles only a fulfilled
      // promise, so the failure has to reach it as an outcome.
      if (query.q === 'ab') throw new TypeError('offline');
      return { status: 1, search_result_list: [row('1', 'Abe', 1)] };
    });
    const { type } = renderSearch();
    type('ab');
    await act(async () => {});
    expect(screen.getByText(FAILURE_LINE)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    type('abe');
    expect(await screen.findByText('Abe')).toBeTruthy();
    expect(screen.queryByText(FAILURE_LINE)).toBeNull();
  });
});

describe('result rows', () => {
  test('names, pictures and chips; a tap opens a new public profile screen by role', async () => {
    // Roles come as '1', 2, '2' and missing: one row reads Individual and the other three
    // Organization. A null and an empty picture both fall back to the default one, and the numeric
    // id 4 is opened as '4'.
    backend.on('search/search', {
      status: 1,
      search_result_list: [
        row('1', 'Ann Lee', '1'),
        row('2', 'Paws Shelter', 2),
        row('3', null, '2'),
        { user_id: 4, user_full_name: 'Roleless', user_uploaded_profile_image: '' },
      ],
    });
    const { type, opened } = renderSearch();
    type('an');
    await screen.findByText('Ann Lee');
    expect(screen.getByText('No name')).toBeTruthy();
    expect(screen.getAllByText('Individual')).toHaveLength(1);
    expect(screen.getAllByText('Organization')).toHaveLength(3);
    expect(screen.getAllByTestId('default-user-picture')).toHaveLength(4);

    // Each tap is on the rows found before the first profile opened over the list.
    const [ann, shelter, roleless] = ['Ann Lee', 'Paws Shelter', 'Roleless'].map((name) => screen.getByText(name));
    // The shelter is pressed twice on purpose: each tap must open a screen of its own, even for
    // the same user.
    for (const name of [ann, shelter, shelter, roleless]) fireEvent.press(name!);
    expect(opened()).toEqual([
      ['Myprofilepublicview', { user_id: '1' }],
      ['Companyprofilepublicview', { user_id: '2' }],
      ['Companyprofilepublicview', { user_id: '2' }],
      ['Companyprofilepublicview', { user_id: '4' }],
    ]);
  });
});
