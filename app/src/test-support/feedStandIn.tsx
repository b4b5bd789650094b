import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { globals } from '../globals';
import { type Navigator, useNavigator } from '../navigation/navigation';
import { getSessionToken } from '../backend';

// Until the feed is built, tests of the whole app put this in its place: built with no user id it opens
// Login, as the feed does, and it hands the test its navigator and the session each of its builds saw.
export const feedStandIn: { navigator?: Navigator; builtWith: object[] } = { builtWith: [] };

export function Feed() {
  const navigator = useNavigator();
  feedStandIn.navigator = navigator;
  useState(() => {
    const { loggedin_user_id, loggedin_user_role, loggedin_user_unique_id } = globals;
    feedStandIn.builtWith.push({ loggedin_user_id, loggedin_user_role, loggedin_user_unique_id, token: getSessionToken() });
  });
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
