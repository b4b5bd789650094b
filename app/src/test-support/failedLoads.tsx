import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RouteName, RouteParams } from '../navigation/routes';
import { FAILURE_LINE, TRY_AGAIN } from '../chrome/LoadStates';
import { fakeBackend, type FakeBackend, type Handler, refusal } from './fakeBackend';
import { renderOnStack, settle } from './screenStack';
import { ANN, resetSession, signInAs } from './session';

/** One screen that loads: what it asks, what it shows once the load works. */
export interface FailedLoadCase {
  route: RouteName;
  Screen: ComponentType;
  params?: RouteParams;
  /** The path of the load that fails. */
  path: string;
  /** What that path answers once it works. */
  answer: object;
  /** What the screen's other paths answer. */
  others?: Record<string, Handler | object>;
  /** A text the loaded content shows, or (a grid of pictures) the test id of one of its parts. */
  shows: string | { testID: string };
  /** What the user does before the load goes out (a search typed). */
  start?: (backend: FakeBackend) => Promise<void>;
}

/** How the load fails, and the line the screen then shows. */
const FAILURES: [string, () => unknown, string][] = [
  ['no reply', () => Promise.reject(new TypeError('offline')), FAILURE_LINE],
  ['a refusal', () => refusal(500, 'The backend is resting.'), 'The backend is resting.'],
];

/**
 * For each screen and each way of failing: the failed load shows the failure line (and not the empty text),
 * and "Try again" brings the content. Screen tables of every feature call this with their own rows.
 */
export function describeFailedLoads(cases: readonly FailedLoadCase[]): void {
  beforeEach(async () => {
    await resetSession();
    signInAs(ANN);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Lists draw their rows in batches on a timer: let the last batch land inside act.
  afterEach(() => settle(100));
  afterEach(() => jest.restoreAllMocks());

  const table = cases.flatMap((row) => FAILURES.map(([how, fail, line]) => [row.route, how, row, fail, line] as const));
  test.each(table)('%s, after %s: the failure line, then Try again brings the content', async (_route, _how, row, fail, line) => {
    let failing = true;
    const backend = fakeBackend({ ...row.others, [row.path]: () => (failing ? fail() : row.answer) });
    renderOnStack(row.route, row.Screen, row.params);
    await settle();
    await row.start?.(backend);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(typeof row.shows === 'string' ? screen.queryByText(row.shows) : screen.queryByTestId(row.shows.testID)).toBeNull();
    expect(screen.queryByTestId('empty-text')).toBeNull();

    failing = false;
    const asked = backend.sent(row.path).length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN })));
    expect(await (typeof row.shows === 'string' ? screen.findByText(row.shows) : screen.findAllByTestId(row.shows.testID))).toBeTruthy();
    expect(screen.queryByText(line)).toBeNull();
    expect(backend.sent(row.path).length).toBe(asked + 1);
  });
}
