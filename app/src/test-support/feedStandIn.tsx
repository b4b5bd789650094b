import { useEffect } from 'react';
import { Text } from 'react-native';
import { globals } from '../app/globals';
import { type Navigator, useNavigator } from '../app/navigation';

// Until the feed is built, tests of the whole app put this in its place: built with no user id it opens
// Login, as the feed does, and it hands the test its navigator.
export const feedStandIn: { navigator?: Navigator } = {};

export function Feed() {
  const navigator = useNavigator();
  feedStandIn.navigator = navigator;
  useEffect(() => {
    if (!globals.loggedin_user_id) navigator.open('Login');
  }, [navigator]);
  return <Text>Feed screen</Text>;
}

/**
 * The screen modules with the stand-in feed, for
 * `jest.mock('../app/screens', () => jest.requireActual('../test-support/feedStandIn').screensWithFeedStandIn())`.
 */
export function screensWithFeedStandIn(): object {
  return { ...jest.requireActual('../app/screens'), Feed };
}
