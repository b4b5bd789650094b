/*
 * Takes the gallery upload screen through one sitting: a save with no picture, two picks from
 * different sources, then a save that goes out. The picker is mocked and the fake backend records
 * its requests, so the form parts and the screen opened afterwards can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type picked_picture, pickPicture } from '../platform/picker';
import { fakeBackend } from '../test-support/fakeBackend';
import { renderOnStack } from '../test-support/screenStack';
import { ANN, resetSession, signInAs } from '../test-support/session';
import { Addgallery } from './Addgallery';

jest.mock('../platform/picker', () => ({ ...jest.requireActual('../platform/picker'), pickPicture: jest.fn() }));

/**
 * Width is twice the size and height equals it, so size 20 gives 40 by 20 and each pick has its
 * own figures.
 */
const picture = (name: string, size: number): picked_picture => ({ uri: `file:///${name}`, data: 'QUJD', type: 'image/jpeg', name, size, width: size * 2, height: size });

beforeEach(async () => {
  await resetSession();
  signInAs(ANN);
});

test('asks for a picture, then uploads the last one picked with its own figures', async () => {
  const backend = fakeBackend({ 'profile/upload-gallery-image': { status: 1, message: 'The picture is in your gallery.' } });
  const { opened } = renderOnStack('Addgallery', Addgallery);
  const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await press('UPLOAD');
  expect(screen.getByText('* Please upload image')).toBeTruthy();
  // The message alone would not prove that the request was held back.
  expect(backend.sent('profile/upload-gallery-image')).toEqual([]);

  jest.mocked(pickPicture).mockImplementationOnce(async (_s, onPicked) => onPicked(picture('one.jpg', 10)));
  await press('Browse');
  jest.mocked(pickPicture).mockImplementationOnce(async (_s, onPicked) => onPicked(picture('two.jpg', 20)));
  await press('Take Photo');
  await press('UPLOAD');
  // Entries come in insertion order, so this checks the order of the parts too. No value may stem
  // from one.jpg.
  expect(Object.entries(backend.sent('profile/upload-gallery-image')[0]!.form!)).toEqual([
    ['user_uploaded_image', 'QUJD'],
    ['user_uploaded_image_type', 'image/jpeg'],
    ['user_uploaded_image_name', 'two.jpg'],
    ['loggedin_user_id', ANN.user_id],
    ['user_uploaded_image_size', '20'],
    ['user_uploaded_image_width', '40'],
    ['user_uploaded_image_height', '20'],
  ]);
  expect(opened()).toEqual([['Myprofile', undefined]]);
});
