import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../utils/theme';

export interface AppInfo {
  name: string;
  version: string;
}

/**
 * The installed app's name and version. The web build has no package information of its own,
 * so it falls back to the build's configuration.
 */
export function getAppInfo(): AppInfo | null {
  const name = Application.applicationName ?? Constants.expoConfig?.name ?? null;
  const version = getInstalledVersion();
  return name && version ? { name, version } : null;
}

export function getInstalledVersion(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}

/** The foot of the menu board. */
export function AppVersions() {
  const info = getAppInfo();
  if (!info) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.name}>{info.name}</Text>
      <Text style={styles.version}>{`Version ${info.version}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 16, alignItems: 'center' },
  name: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.black },
  version: { fontFamily: fonts.regular, fontSize: 12, color: colors.black },
});
