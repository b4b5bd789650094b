import { act, fireEvent, screen } from '@testing-library/react-native';
import { deferred, fakeBackend, type FakeBackend } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { resetSession } from '../test-support/session';
import { Followerslist } from './Followerslist';
import { Followingslist } from './Followingslist';

let backend: FakeBackend;
beforeEach(async () => {
  await resetSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend = fakeBackend();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The role arrives as the string '1' here and as the number 2 below, so both wire forms are
 * exercised.
 */
const person = { user_role: '1', user_full_name: 'Ann', user_uploaded_profile_image: 'http://backend.test/uploads/ann.png', added_date: '14 Mar 2026' };
const organisation = { user_role: 2, user_full_name: null, user_uploaded_profile_image: '', added_date: '2 Jan 2026' };

const VARIANTS = [
  {
    route: 'Followingslist',
    Screen: Followingslist,
    path: 'profile/get-following-list/',
    // Ids count up from 10 by position, so the third entry gets '12'; this reply carries them as
    // follow_user_id, the followers one as user_id.
    reply: (entries: object[]) => ({ status: 1, following_list: entries.map((e, i) => ({ follow_user_id: String(10 + i), ...e })) }),
    heading: 'Followings',
    empty: 'No Following',
  },
  {
    route: 'Followerslist',
    Screen: Followerslist,
    path: 'profile/get-followers-list/',
    reply: (entries: object[]) => ({ status: 1, followers_list: entries.map((e, i) => ({ user_id: String(10 + i), ...e })) }),
    heading: 'Followers',
    empty: 'No One Following You',
  },
] as const;

describe.each(VARIANTS)('$route', ({ route, Screen, path, reply, heading, empty }) => {
  test('rows open the listed user by role, with the stand-ins for a missing name and picture', async () => {
    backend.on(`${path}7`, reply([person, organisation, { ...person, user_role: undefined, user_full_name: 'Cy' }]));
    const { opened } = renderOnStack(route, Screen, { user_id: '7' });
    await act(async () => {});
    expect(backend.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', `${path}7`, {}]]);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getAllByText('Individual')).toHaveLength(1);
    expect(screen.getAllByText('Organization')).toHaveLength(2);
    expect(screen.getByText('2 Jan 2026')).toBeTruthy();
    // Only the organisation has an empty picture; the third entry inherits Ann's through the
    // spread.
    expect(screen.getAllByTestId('default-user-picture')).toHaveLength(1);
    const rows = ['Ann', 'No name', 'Cy'].map((name) => screen.getByText(name));
    for (const row of rows) fireEvent.press(row);
    expect(opened()).toEqual([
      ['Myprofilepublicview', { user_id: '10' }],
      ['Companyprofilepublicview', { user_id: '11' }],
      ['Companyprofilepublicview', { user_id: '12' }],
    ]);
  });

  test.each([
    ['an empty list', () => reply([])],
    ['a reply without the list', () => ({ status: 1 })],
  ])('%s shows the empty text and no heading', async (_name, answer) => {
    backend.on(`${path}NO-ID`, answer);
    renderOnStack(route, Screen);
    await act(async () => {});
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByText(heading)).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test("opened again with another user it shows that user's list, never the late reply of the first", async () => {
    const late = deferred<object>();
    backend.on(`${path}7`, () => late.promise);
    backend.on(`${path}8`, reply([{ ...person, user_full_name: 'Bo' }]));
    const { reopen } = renderOnStack(route, Screen, { user_id: '7' });
    await reopen({ user_id: '8' });
    // The first user's reply resolves only after the reopening, when the effect's cleanup has
    // already set its `current` to false, so Bo's row must stay.
    await act(async () => late.resolve(reply([person])));
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(screen.queryByText('Ann')).toBeNull();
  });
});
