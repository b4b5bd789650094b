/*
 * Takes `shareText` through its web branches in the order the code tries them: share sheet,
 * clipboard, then an error. Each test installs a `navigator` offering only what its branch needs.
 */
import { Platform } from 'react-native';
import { dialogs } from './alerts';
import { shareText } from './share';

// The browser branches: the system share sheet where there is one, else the clipboard.
describe('sharing on web', () => {
  beforeEach(() => {
    // `shareText` reads `Platform.OS` on each call, so replacing the property after import is
    // enough.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.restoreAllMocks());

  function browser(share?: jest.Mock, clipboard?: { writeText: jest.Mock }) {
    // `configurable` lets the next test define `navigator` again. An omitted argument leaves its
    // property undefined, which `shareText` takes as not offered.
    Object.defineProperty(globalThis, 'navigator', { value: { share, clipboard }, configurable: true });
  }

  test('the share sheet gets the text; closing it is no failure', async () => {
    // The first share succeeds and the second rejects with `AbortError`, the one rejection that
    // `shareText` swallows.
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    browser(share);
    await shareText('Join us');
    await shareText('Join us');
    expect(share).toHaveBeenCalledWith({ text: 'Join us' });
  });

  test('a share sheet that fails otherwise is a failure', async () => {
    browser(jest.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')));
    await expect(shareText('Join us')).rejects.toThrow('denied');
  });

  test('without a share sheet the text goes to the clipboard, and the user is told', async () => {
    const clipboard = { writeText: jest.fn().mockResolvedValue(undefined) };
    browser(undefined, clipboard);
    await shareText('Join us');
    expect(clipboard.writeText).toHaveBeenCalledWith('Join us');
    expect(dialogs.current()).toMatchObject({ title: 'Copied', buttons: [{ text: 'OK' }] });
  });

  test('with neither, the failure says so', async () => {
    browser();
    await expect(shareText('Join us')).rejects.toThrow('neither share nor copy');
  });
});
