/*
 * Checks that Shell puts off the release prompt until the catalogue is ready, then shows it beside
 * the home. MainHome is a plain text and afterCatalogue returns a promise the test resolves
 * itself, so the moment before and the moment after can be observed separately. The feed comes
 * from a mocked fetch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { createStores, StoresProvider } from '../../providers/stores';
import { afterCatalogue } from './shellData';
import { Shell } from './shellRoutes';

// Jest hoists this call above the imports, so the factory fetches Text itself instead of using an
// imported one.
jest.mock('./MainHome', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainHome: () => <MockText>Accueil</MockText> };
});
jest.mock('./shellData', () => ({ afterCatalogue: jest.fn() }));
// The installed version, 1.0.0, is lower than the 1.2.0 of the feed, which makes the prompt
// appear.
jest.mock('expo-application', () => ({
  applicationName: 'Orvanel',
  applicationId: 'bj.orvanel.app',
  nativeApplicationVersion: '1.0.0',
}));

// Tests run as iOS.
const FEED = `<rss><channel>
  <item><enclosure url="https://apps.example/orvanel" sparkle:version="1.2.0" sparkle:os="ios"/></item>
</channel></rss>`;

describe('Shell', () => {
  it('reads the feed once the categories are in, and offers the newer release', async () => {
    await AsyncStorage.clear();
    // The promise executor runs synchronously, so this is assigned before Shell renders.
    let catalogueIn!: () => void;
    jest.mocked(afterCatalogue).mockReturnValue(
      new Promise<void>((resolve) => {
        catalogueIn = resolve;
      }),
    );
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ ok: true, status: 200, text: async () => FEED } as Response);
    render(
      <StoresProvider stores={createStores()}>
        <Shell />
      </StoresProvider>,
    );
    expect(screen.getByText('Accueil')).toBeOnTheScreen();
    // Flushes effects and pending promises first; without it, the next check could pass merely
    // because nothing had run yet.
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();

    await act(async () => catalogueIn());
    expect(await screen.findByText('Mise à jour disponible')).toBeOnTheScreen();
    expect(screen.getByText(/La version 1\.2\.0 est disponible/)).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Accueil')).toBeOnTheScreen();
    fetchMock.mockRestore();
  });
});
