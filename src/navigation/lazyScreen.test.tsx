/*
 * Checks that a lazy screen passes its props through, shares one download between callers and can
 * recover from a failed one. Loaders are plain promises, so no real chunk is fetched.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

describe('lazyScreen', () => {
  it('draws the loaded screen with its props', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Hello));
    render(<Screen name="Afi" />);
    expect(await screen.findByText('Bonjour Afi')).toBeTruthy();
  });

  it('downloads once however often it is preloaded', async () => {
    const load = jest.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load);
    // The second call comes before the load settles and gets the pending promise; the render then
    // finds the component already loaded.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen name="Koffi" />);
    expect(await screen.findByText('Bonjour Koffi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed download', async () => {
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    // The rejection clears the pending promise, which lets the next call load again.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await expect(Screen.preload()).resolves.toBe(Hello);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
