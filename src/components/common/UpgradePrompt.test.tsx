/*
 * Runs the prompt against a hand-made feed, a fixed clock and AsyncStorage, with settings, logger
 * and app information mocked. Each case mounts it through showPrompt, presses one of the dialog's
 * buttons or none, and looks at what is shown or which link is opened. Cases about a remembered
 * choice unmount and mount again without clearing the storage, so the second mount reads what the
 * first one wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { LATER_DELAY_MS } from '../../utils/appcast';
import { UpgradePrompt } from './UpgradePrompt';

jest.mock('../../env/settings', () => ({
  settings: { appcastUrl: 'https://cdn.example/appcast.xml' },
}));
jest.mock('../../utils/AppLogger', () => ({
  AppLogger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));
jest.mock('expo-application', () => ({
  applicationName: 'Orvanel',
  applicationId: 'bj.orvanel.app',
  nativeApplicationVersion: '1.0.0',
}));

// Tests run as iOS.
const feed = (version: string, url = 'https://apps.example/orvanel') => `<rss><channel>
  <item><enclosure url="https://play.example/orvanel" sparkle:version="9.9.9" sparkle:os="android"/></item>
  <item><enclosure url="${url}" sparkle:version="${version}" sparkle:os="ios"/></item>
</channel></rss>`;

const T0 = Date.UTC(2025, 0, 10, 12);
const TITLE = 'Mise à jour disponible';

/**
 * Resolves only once the feed was requested and the prompt had time to decide. Without that wait,
 * a check that no dialog is shown would pass before the decision was made.
 */
async function showPrompt(xml: string, now = T0) {
  const fetchText = jest.fn().mockResolvedValue(xml);
  const view = render(
    <>
      <Text>Accueil</Text>
      <UpgradePrompt fetchText={fetchText} now={() => now} />
    </>,
  );
  await waitFor(() => expect(fetchText).toHaveBeenCalledWith('https://cdn.example/appcast.xml'));
  // Let the storage reads settle before looking for the dialog.
  await act(async () => {});
  return view;
}

const dialogShown = () => screen.queryByText(TITLE) !== null;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The prompt chains a catch on the returned promise, so the stub has to return one.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('UpgradePrompt', () => {
  it('offers a newer release over the shell and opens its page on "Mettre à jour"', async () => {
    await showPrompt(feed('1.2.0'));
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(
      screen.getByText(/La version 1\.2\.0 est disponible, vous avez la version 1\.0\.0/),
    ).toBeTruthy();
    expect(screen.getByText(/^Une nouvelle version d'Orvanel est disponible !/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(Linking.openURL).toHaveBeenCalledWith('https://apps.example/orvanel');
    expect(dialogShown()).toBe(false);
  });

  // The feed's android entry is 9.9.9, so the first row also shows that only the ios entry is
  // compared with the installed 1.0.0.
  it.each([
    ['the installed version is the newest', feed('1.0.0')],
    ['the feed is not XML', '<html><body>502 Bad Gateway'],
  ])('stays silent when %s', async (_label, xml) => {
    await showPrompt(xml);
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(dialogShown()).toBe(false);
  });

  it('after "Plus tard" comes back no sooner than 3 days later', async () => {
    const first = await showPrompt(feed('1.2.0'));
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    await act(async () => {});
    expect(dialogShown()).toBe(false);
    first.unmount();

    // One minute short of the delay is still silent; at exactly the delay the dialog is back, so
    // the limit itself counts as elapsed.
    const soon = await showPrompt(feed('1.2.0'), T0 + LATER_DELAY_MS - 60_000);
    expect(dialogShown()).toBe(false);
    soon.unmount();

    await showPrompt(feed('1.2.0'), T0 + LATER_DELAY_MS);
    expect(dialogShown()).toBe(true);
  });

  it('"Ignorer cette version" silences that version only', async () => {
    const first = await showPrompt(feed('1.2.0'));
    fireEvent.press(screen.getByRole('button', { name: 'Ignorer cette version' }));
    await act(async () => {});
    first.unmount();

    const again = await showPrompt(feed('1.2.0'));
    expect(dialogShown()).toBe(false);
    again.unmount();

    // 1.2.0 stays ignored, but 1.3.0 is another version and is offered.
    await showPrompt(feed('1.3.0'));
    expect(dialogShown()).toBe(true);
  });

  it('does not follow a link the feed gives with an unsafe scheme', async () => {
    await showPrompt(feed('1.2.0', 'javascript:alert(1)'));
    // On iOS there is no store page to fall back on, so the press just closes the dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(Linking.openURL).not.toHaveBeenCalledWith('javascript:alert(1)');
  });
});
