/*
 * Runs `pickPicture` and `fittedSize` with the system picker and the image manipulator mocked, so
 * no device or real picture is needed. A case sets what the picker answers, runs one pick, then
 * checks the resize and save calls and the picture handed over, or the debug log when none is.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { fittedSize, pickPicture } from './picker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));

const picker = jest.mocked(ImagePicker);
const resize = jest.fn();
const saveAsync = jest.fn();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resize.mockReset();
  saveAsync.mockReset();
  // `resize` returns this same context and `renderAsync` leads to `saveAsync`, so the whole chain
  // in `prepare` ends in mocks that the tests can read.
  const context = { resize, renderAsync: async () => ({ saveAsync }) };
  resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  // Permission is granted by default; the refused case overrides it.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});
afterEach(() => jest.restoreAllMocks());

const asset = (width: number, height: number, fileName: string | null) => ({ uri: 'file:///pick.heic', width, height, fileName });
const picked = (assets: object[]) => ({ canceled: false, assets }) as never;

test.each([
  ['a 12-megapixel photo is drawn at 2048 px on its longest side', 4032, 3024, 'IMG_0042.HEIC', { width: 2048, height: 1536 }, 'IMG_0042.jpg'],
  ['a portrait photo too', 3024, 4032, 'IMG_0043.jpg', { width: 1536, height: 2048 }, 'IMG_0043.jpg'],
  ['a small picture keeps its size; a camera shot gets a name', 800, 600, null, null, 'photo-1700000000000.jpg'],
])('%s, as a JPEG the picture keys describe', async (_label, width, height, fileName, resized, name) => {
  // A pick without a file name is named after the current time, so the clock is fixed to make that
  // name predictable.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  picker.launchImageLibraryAsync.mockResolvedValue(picked([asset(width, height, fileName)]));
  const out = resized ?? { width, height };
  // The expected size of 4 follows from this text: 8 characters / 4 * 3 is 6, less 2 for the `==`
  // padding.
  saveAsync.mockResolvedValue({ uri: 'file:///cache/out.jpg', base64: 'QUJDRA==', ...out });
  const onPicked = jest.fn();
  await pickPicture('library', onPicked);
  expect(resize.mock.calls).toEqual(resized ? [[resized]] : []);
  expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8, base64: true });
  expect(onPicked.mock.calls).toEqual([[{ uri: 'file:///cache/out.jpg', data: 'QUJDRA==', type: 'image/jpeg', name, size: 4, ...out }]]);
});

test.each([
  ['cancelled', 'library', () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never), /cancelled/],
  ['camera refused', 'camera', () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never), /no permission/],
  ['failed', 'camera', () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')), /no camera/],
] as const)('%s: only the debug log hears of it', async (_label, source, arrange, logged) => {
  // Runs inside the test because `beforeEach` would otherwise overwrite the refused permission
  // with a granted one.
  arrange();
  const onPicked = jest.fn();
  await pickPicture(source, onPicked);
  expect(onPicked).not.toHaveBeenCalled();
  expect(jest.mocked(console.log).mock.calls.flat().join(' ')).toMatch(logged);
});

test('a side at the limit stays; a very thin picture keeps at least one pixel', () => {
  expect(fittedSize(2048, 10)).toEqual({ width: 2048, height: 10 });
  // The scale is 2048 / 10000 = 0.2048, so the short side becomes 0.41 and rounds to 0; the lower
  // bound lifts it to 1.
  expect(fittedSize(10_000, 2)).toEqual({ width: 2048, height: 1 });
});
