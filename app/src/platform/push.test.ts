/*
 * Checks that the push client reports one stable player id through its `ids` event, both across
 * app starts and when device storage fails. An app start is imitated by loading the module afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The module keeps its handlers and the player id promise in module variables; an isolated load
 * starts with both empty.
 */
function freshPush(): typeof import('./push').push {
  let push!: typeof import('./push').push;
  jest.isolateModules(() => {
    push = require('./push').push;
  });
  return push;
}

function nextIds(push: ReturnType<typeof freshPush>): Promise<string> {
  // The handler can call `remove` because `configure` reports only after a promise settles, when
  // `remove` is already assigned.
  return new Promise((resolve) => {
    const remove = push.addEventListener('ids', ({ userId }) => {
      remove();
      resolve(userId);
    });
    push.configure();
  });
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

test('configure reports one player id, asynchronously, kept across app starts', async () => {
  const push = freshPush();
  push.init('5b7d0f3e-2c61-4a8e-9f40-1d2e3c4b5a69', { kOSSettingsKeyAutoPrompt: true });
  const seen: string[] = [];
  const reported = new Promise<string>((resolve) =>
    push.addEventListener('ids', ({ userId }) => {
      seen.push(userId);
      resolve(userId);
    }),
  );
  push.configure();
  expect(seen).toEqual([]);

  const first = await reported;
  expect(first).toMatch(UUID);
  expect(await nextIds(freshPush())).toBe(first);
});

test('a failing device storage still gives an id that stays the same while the app runs', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage unavailable'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const push = freshPush();
  const first = await nextIds(push);
  expect(first).toMatch(UUID);
  // The second `configure` reuses the promise kept in memory; reading the failing storage again
  // would make a different id.
  expect(await nextIds(push)).toBe(first);
});
