import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { secureStore } from './secureStore';

// Runs on every platform, each with its own file: a phone keeps the secret in its secure store, a browser
// keeps it in device storage beside the values.
const onPhone = Platform.OS !== 'web';

test(`on ${Platform.OS} the secret is kept ${onPhone ? 'in the secure store' : 'beside its values'} and removed with them`, async () => {
  const where = async () => ({
    values: await AsyncStorage.multiGet(['user_id', 'session_token']),
    secure: await ExpoSecureStore.getItemAsync('session_token'),
    read: await secureStore.getItem('session_token'),
  });

  await secureStore.multiSetWithSecret([['user_id', '42']], ['session_token', 't-1']);
  expect(await where()).toEqual({
    values: [
      ['user_id', '42'],
      ['session_token', onPhone ? null : 't-1'],
    ],
    secure: onPhone ? 't-1' : null,
    read: 't-1',
  });

  await secureStore.multiRemoveWithSecret(['user_id'], 'session_token');
  expect(await where()).toEqual({ values: [['user_id', null], ['session_token', null]], secure: null, read: null });
});
