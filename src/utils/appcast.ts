import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadAppcastParser } from './appcastParserLoader';
import { AppLogger } from './AppLogger';

/** The systems the feed may list; the web build follows the Android releases. */
export type AppcastOs = 'android' | 'ios';

export interface AppcastItem {
  /** Marketing version ("1.4.2"): the short version string when given, else the version. */
  version: string;
  os: AppcastOs;
  /** Where "Mettre à jour" leads: the enclosure address, else the item's link. */
  url: string | null;
  title: string | null;
}

export type FetchText = (url: string) => Promise<string>;

/** "1.10.0" → [1, 10, 0]; build metadata and pre-release tags are ignored; null when unreadable. */
export function parseVersion(text: string): number[] | null {
  const core = text.trim().replace(/^v/i, '').split(/[+-]/)[0];
  const parts = core.split('.');
  if (parts.some((part) => !/^\d+$/.test(part))) return null;
  return parts.map(Number);
}

/** Negative when a is older than b, 0 when equal ("1.2" equals "1.2.0"), positive when newer. */
export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a) ?? [];
  const right = parseVersion(b) ?? [];
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The newest item for this system when it is newer than the installed version, else null. */
export function findUpdate(
  items: AppcastItem[],
  os: AppcastOs,
  installedVersion: string | null,
): AppcastItem | null {
  if (!installedVersion || !parseVersion(installedVersion)) return null;
  let newest: AppcastItem | null = null;
  for (const item of items) {
    if (item.os !== os) continue;
    if (!newest || compareVersions(item.version, newest.version) > 0) newest = item;
  }
  return newest && compareVersions(newest.version, installedVersion) > 0 ? newest : null;
}

export interface AppcastCheck {
  url: string;
  fetchText: FetchText;
  os: AppcastOs;
  installedVersion: string | null;
}

/** Fetches and reads the feed; any failure means "no update" so the shell stays usable. */
export async function checkForUpdate(check: AppcastCheck): Promise<AppcastItem | null> {
  try {
    AppLogger.debug(`Upgrade prompt: reading the appcast at ${check.url}`);
    const text = await check.fetchText(check.url);
    // The parser's code is fetched only once there is a feed to read.
    const { parseAppcast } = await loadAppcastParser();
    const items = parseAppcast(text);
    const update = findUpdate(items, check.os, check.installedVersion);
    AppLogger.debug(
      `Upgrade prompt: ${items.length} item(s), installed ${check.installedVersion}, ` +
        `newer for ${check.os}: ${update ? update.version : 'none'}`,
    );
    return update;
  } catch (error) {
    AppLogger.debug(`Upgrade prompt: appcast unavailable: ${error}`);
    return null;
  }
}

/** The feed is a plain document on a settings address, outside the back-end client's remit. */
export async function loadAppcast(url: string): Promise<string> {
  const response = await fetch(url, { headers: { Accept: 'application/xml, text/xml' } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}

// Only addresses a browser or a store app opens; anything else in the feed is not followed.
const OPENABLE_SCHEMES = ['https:', 'http:', 'market:', 'itms-apps:'];

export function isOpenableUpdateUrl(url: string | null): url is string {
  if (!url) return false;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme);
}

export const LATER_DELAY_MS = 3 * 24 * 60 * 60 * 1000;

const IGNORED_VERSION_KEY = 'upgradePromptIgnoredVersion';
const LATER_AT_KEY = 'upgradePromptLaterAt';

export interface PromptMemory {
  ignoredVersion: string | null;
  /** When "Plus tard" was last chosen, in ms since the epoch. */
  laterAt: number | null;
}

export function isSuppressed(version: string, memory: PromptMemory, now: number): boolean {
  if (memory.ignoredVersion !== null && compareVersions(version, memory.ignoredVersion) === 0) {
    return true;
  }
  if (memory.laterAt === null) return false;
  const elapsed = now - memory.laterAt;
  return elapsed >= 0 && elapsed < LATER_DELAY_MS;
}

export async function readPromptMemory(): Promise<PromptMemory> {
  const [ignoredVersion, laterAt] = await Promise.all([
    AsyncStorage.getItem(IGNORED_VERSION_KEY),
    AsyncStorage.getItem(LATER_AT_KEY),
  ]);
  const later = laterAt === null ? NaN : Number(laterAt);
  return { ignoredVersion, laterAt: Number.isFinite(later) ? later : null };
}

export async function rememberIgnoredVersion(version: string): Promise<void> {
  await AsyncStorage.setItem(IGNORED_VERSION_KEY, version);
}

export async function rememberLater(now: number): Promise<void> {
  await AsyncStorage.setItem(LATER_AT_KEY, String(now));
}
