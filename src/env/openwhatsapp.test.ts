/*
 * Runs the native and web versions of openwhatsapp against the same fake settings, checking the
 * link each one opens and the toast shown when opening fails.
 */
import { Linking, Platform } from 'react-native';

import { showToast } from '../utils/toast';
// Both twins: the web one is loaded by path, since the resolver here picks the native file.
import { openwhatsapp } from './openwhatsapp';

/**
 * requireActual loads the real web module by its full path; the type argument keeps its exports
 * typed.
 */
const { openwhatsapp: openwhatsappWeb } =
  jest.requireActual<typeof import('./openwhatsapp.web')>('./openwhatsapp.web');

// The "+" and the spaces are there to be stripped: "+229 90 00 00 00" must reach the links as
// 22990000000.
jest.mock('./settings', () => ({ settings: { whatsappNumber: '+229 90 00 00 00' } }));
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));

const originalOS = Platform.OS;

afterEach(() => {
  // restoreAllMocks does not undo a defineProperty, so the platform is put back by hand;
  // `configurable` is what allows redefining it for each row.
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  jest.restoreAllMocks();
  jest.mocked(showToast).mockClear();
});

describe('openwhatsapp', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['ios', openwhatsapp, 'https://wa.me/22990000000?text=hello'],
    ['android', openwhatsapp, 'whatsapp://send?phone=22990000000&text=hello'],
    ['web', openwhatsappWeb, 'https://wa.me/22990000000?text=hello'],
  ])('on %s opens %s', async (os, open, url) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    expect(openURL).toHaveBeenCalledWith(url);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['native', openwhatsapp],
    ['web', openwhatsappWeb],
  ])('tells the user when the link cannot be opened (%s)', async (_name, open) => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    // The rejection has to be caught inside openwhatsapp, so the promise still resolves.
    await expect(open()).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('whatsapp no installed');
  });
});
