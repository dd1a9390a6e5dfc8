import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppLogger } from '../../utils/AppLogger';
import { colors, fonts } from '../../utils/theme';
import { flagLoaders } from './countryFlagLoaders';
import { FlagPicture } from './FlagPicture';

const loadedFlags = new Map<string, string>();
const failedFlags = new Set<string>();
const pendingFlags = new Map<string, Promise<string | null>>();

function flagFailure(iso: string, error: unknown): null {
  if (!failedFlags.has(iso)) {
    failedFlags.add(iso);
    const text = error instanceof Error ? error.message : String(error);
    AppLogger.error(`Error while loading the flag of ${iso}: ${text}`);
  }
  return null;
}

/** The flag's SVG text, or null when there is none; loaded once per iso code. */
export function loadFlagXml(iso: string): Promise<string | null> {
  const key = iso.toLowerCase();
  const known = loadedFlags.get(key);
  if (known !== undefined) return Promise.resolve(known);
  if (failedFlags.has(key)) return Promise.resolve(null);
  const pending = pendingFlags.get(key);
  if (pending) return pending;
  const loader = Object.prototype.hasOwnProperty.call(flagLoaders, key)
    ? flagLoaders[key]
    : undefined;
  if (!loader) return Promise.resolve(flagFailure(key, new Error('no flag for this code')));
  const request = loader()
    .then((module) => {
      if (typeof module.default !== 'string' || module.default === '') {
        throw new Error('empty flag');
      }
      loadedFlags.set(key, module.default);
      return module.default;
    })
    .catch((error: unknown) => flagFailure(key, error))
    .finally(() => pendingFlags.delete(key));
  pendingFlags.set(key, request);
  return request;
}

type FlagState = { iso: string; xml: string | null };

function useFlagXml(iso: string): string | null {
  const key = iso.toLowerCase();
  const [state, setState] = useState<FlagState>(() => ({
    iso: key,
    xml: loadedFlags.get(key) ?? null,
  }));
  useEffect(() => {
    let alive = true;
    if (loadedFlags.has(key) || failedFlags.has(key)) return;
    void loadFlagXml(key).then((xml) => {
      // A failure keeps the badge already shown.
      if (alive && xml !== null) setState({ iso: key, xml });
    });
    return () => {
      alive = false;
    };
  }, [key]);
  if (state.iso === key && state.xml !== null) return state.xml;
  return loadedFlags.get(key) ?? null;
}

export interface CountryFlagProps {
  iso: string;
  /** The flag is 3 by 2: its height is two thirds of this. */
  width: number;
  /**
   * How the iso code is shown while the flag loads or when it cannot be drawn: a red tag in the
   * country list, a round badge in the phone field's prefix.
   */
  fallback?: 'tag' | 'round';
}

/** A country's flag, with its iso code in its place until (or unless) the picture is there. */
export function CountryFlag({ iso, width, fallback = 'round' }: CountryFlagProps) {
  const xml = useFlagXml(iso);
  const [drawFailed, setDrawFailed] = useState<string | null>(null);
  const height = Math.round((width * 2) / 3);
  const badge =
    fallback === 'tag' ? (
      <View testID={`flag-badge-${iso}`} style={[styles.tag, { width, height }]}>
        <Text style={styles.tagText}>{iso}</Text>
      </View>
    ) : (
      <View
        testID={`flag-badge-${iso}`}
        style={[styles.round, { width: height, height, borderRadius: height / 2 }]}
      >
        <Text style={styles.roundText}>{iso.toUpperCase()}</Text>
      </View>
    );
  if (xml === null || drawFailed === xml) return badge;
  return (
    <View testID={`flag-${iso}`} style={{ width, height }}>
      <FlagPicture
        xml={xml}
        width={width}
        height={height}
        fallback={badge}
        onError={(error: unknown) => {
          setDrawFailed(xml);
          flagFailure(iso.toLowerCase(), error);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    backgroundColor: colors.red,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { color: colors.black, fontFamily: fonts.medium, fontSize: 10 },
  round: {
    backgroundColor: colors.fieldFill,
    borderWidth: 1,
    borderColor: colors.borderGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { color: colors.black, fontFamily: fonts.medium, fontSize: 8 },
});
