/*
 * Covers the appcast update flow: one sample feed goes through parseAppcast, and the resulting
 * items drive the findUpdate cases. checkForUpdate is then run end to end with an injected
 * fetchText, so these cases need no network. The prompt memory cases use the mocked or real
 * AsyncStorage the Jest setup provides, cleared before each case, and pass the current time in as
 * an argument. The last block checks which address schemes the app agrees to open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  checkForUpdate,
  compareVersions,
  findUpdate,
  isOpenableUpdateUrl,
  isSuppressed,
  LATER_DELAY_MS,
  readPromptMemory,
  rememberIgnoredVersion,
  rememberLater,
  type AppcastItem,
} from './appcast';
import { parseAppcast } from './appcastParser';

// checkForUpdate logs on both success and failure; the stub gives it every level without loading
// the real logger.
jest.mock('./AppLogger', () => ({
  AppLogger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * Each item is a trap for one rule. 1.9.9 would beat 1.10.0 if versions were compared as text, and
 * build number 40 must lose to the short version string. The iOS item uses child elements where
 * the Android ones use enclosure attributes. The two 9.0.0 items would win on version alone, so
 * they show that a foreign or absent system is dropped.
 */
const feed = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>
    <title>Orvanel</title>
    <item>
      <title>Version 1.9.9</title>
      <enclosure url="https://play.example/orvanel" sparkle:version="1.9.9" sparkle:os="android" />
    </item>
    <item>
      <title>Version 1.10.0</title>
      <enclosure url="https://play.example/orvanel?v=1.10" sparkle:version="40" sparkle:shortVersionString="1.10.0" sparkle:os="android" />
    </item>
    <item>
      <title>iOS 3.0.0</title>
      <sparkle:version>3.0.0</sparkle:version>
      <sparkle:os>ios</sparkle:os>
      <link>https://apps.example/orvanel</link>
    </item>
    <item>
      <title>Desktop</title>
      <enclosure url="https://example.org/mac" sparkle:version="9.0.0" sparkle:os="macos" />
    </item>
    <item>
      <title>No system</title>
      <enclosure url="https://example.org/any" sparkle:version="9.0.0" />
    </item>
  </channel>
</rss>`;

describe('parseAppcast', () => {
  it('keeps only android and ios items, with their version and link', () => {
    expect(parseAppcast(feed).map(({ os, version, url }) => ({ os, version, url }))).toEqual([
      { os: 'android', version: '1.9.9', url: 'https://play.example/orvanel' },
      // The marketing version wins over the build number.
      { os: 'android', version: '1.10.0', url: 'https://play.example/orvanel?v=1.10' },
      { os: 'ios', version: '3.0.0', url: 'https://apps.example/orvanel' },
    ]);
  });

  // A lone element would come out of the XML parser as an object rather than a list, and the
  // Array.isArray check in parseAppcast would then find no items; the parser's isArray option
  // prevents that.
  it('reads a feed with a single item', () => {
    const one = `<rss><channel><item><enclosure sparkle:os="ios" sparkle:version="2.0" url="https://a.example"/></item></channel></rss>`;
    expect(parseAppcast(one)).toHaveLength(1);
  });

  // parseAppcast has to throw here rather than return an empty list; checkForUpdate is the one
  // that turns the error into null.
  it.each([
    ['not XML at all', 'Service Unavailable'],
    ['truncated XML', '<rss><channel><item><title>1.2'],
    ['mismatched tags', '<rss><channel></item></channel></rss>'],
  ])('throws on %s', (_label, xml) => {
    expect(() => parseAppcast(xml)).toThrow();
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '1.99.99', 1],
    ['1.0.1', '1.0.0', 1],
    ['1.2', '1.2.0', 0],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0+12', '1.0.0', 0],
    ['1.9.9', '1.10.0', -1],
    ['0.9', '1.0.0', -1],
  ])('%s vs %s → %i', (a, b, sign) => {
    // compareVersions returns the raw difference of the first unequal part, so only its sign is
    // the contract: 1.5 against 1.2 would give 3.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('findUpdate', () => {
  const items = parseAppcast(feed);

  // An update must be strictly newer, so installed 1.10.0 against a newest item of 1.10.0 gives
  // null. An unknown installed version also gives null, because there is nothing to compare with.
  it.each<[string, 'android' | 'ios', string | null, string | null]>([
    ['newer android release', 'android', '1.9.9', '1.10.0'],
    ['multi-digit part beats a longer-looking one', 'android', '1.2.0', '1.10.0'],
    ['installed is the newest', 'android', '1.10.0', null],
    ['installed is ahead of the feed', 'android', '2.0.0', null],
    ['ios reads only ios items', 'ios', '2.5.0', '3.0.0'],
    ['other systems are ignored even when newer', 'ios', '3.0.0', null],
    ['unknown installed version', 'android', null, null],
  ])('%s', (_label, os, installed, expected) => {
    // Optional chaining turns a null result into undefined, and toBe(null) needs it turned back.
    expect(findUpdate(items, os, installed)?.version ?? null).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  const base = { url: 'https://cdn.example/appcast.xml', os: 'android' as const };

  it('gives the update found in the fetched feed', async () => {
    const fetchText = jest.fn().mockResolvedValue(feed);
    const update = await checkForUpdate({ ...base, fetchText, installedVersion: '1.0.0' });
    expect(fetchText).toHaveBeenCalledWith(base.url);
    expect(update?.version).toBe('1.10.0');
  });

  // One case fails in the fetch and the other in XML validation, since the html and body tags are
  // never closed. Both must resolve to null, not reject.
  it.each([
    ['a network failure', () => Promise.reject(new Error('Network request failed'))],
    ['bad XML', () => Promise.resolve('<html><body>oops')],
  ])('yields no update on %s', async (_label, fetchText) => {
    await expect(checkForUpdate({ ...base, fetchText, installedVersion: '1.0.0' })).resolves.toBe(
      null,
    );
  });
});

describe('prompt memory', () => {
  const item: AppcastItem = { version: '1.2.0', os: 'android', url: null, title: null };
  // A fixed instant keeps the delay cases independent of the real clock.
  const now = Date.UTC(2025, 0, 10, 12);

  // Without this, values saved by an earlier run of a case could break the empty first read in the
  // round trip.
  beforeEach(() => AsyncStorage.clear());

  // The "later" window includes its start and excludes its end: an elapsed time of 0 or
  // 259,140,000 ms suppresses the prompt, while exactly 259,200,000 ms lets it show again. An
  // ignored version only silences itself, so ignoring 1.1.0 does not hide 1.2.0.
  it.each([
    ['nothing remembered', { ignoredVersion: null, laterAt: null }, false],
    ['this version ignored', { ignoredVersion: '1.2.0', laterAt: null }, true],
    ['an older version ignored', { ignoredVersion: '1.1.0', laterAt: null }, false],
    ['"later" just now', { ignoredVersion: null, laterAt: now }, true],
    [
      '"later" one minute short of 3 days',
      { ignoredVersion: null, laterAt: now - LATER_DELAY_MS + 60_000 },
      true,
    ],
    ['"later" exactly 3 days ago', { ignoredVersion: null, laterAt: now - LATER_DELAY_MS }, false],
  ])('%s', (_label, memory, suppressed) => {
    expect(isSuppressed(item.version, memory, now)).toBe(suppressed);
  });

  // Storage holds text, so this also checks that the time comes back as a number and that the two
  // keys do not overwrite each other.
  it('round-trips through storage', async () => {
    expect(await readPromptMemory()).toEqual({ ignoredVersion: null, laterAt: null });
    await rememberIgnoredVersion('1.2.0');
    await rememberLater(now);
    expect(await readPromptMemory()).toEqual({ ignoredVersion: '1.2.0', laterAt: now });
  });
});

describe('isOpenableUpdateUrl', () => {
  // The decision rests on the scheme alone, checked against a fixed list; a null address is
  // refused before any matching.
  it.each([
    ['https://play.google.com/store/apps/details?id=bj.orvanel.app', true],
    ['market://details?id=bj.orvanel.app', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    [null, false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenableUpdateUrl(url)).toBe(ok);
  });
});
