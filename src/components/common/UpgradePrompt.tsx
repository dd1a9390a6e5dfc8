/*
 * Checks the appcast feed once when mounted and, if it finds a release the user has not postponed
 * or ignored, offers it in a dialog with three actions. One state value holds the found item, and
 * it both fills the dialog and makes it visible, so each way out ends by setting it back to null.
 * Two actions leave a record that the check reads on a later mount; the third opens a link.
 * Failures are logged and never shown to the user.
 */
import * as Application from 'expo-application';
import { useEffect, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../env/settings';
import { AppLogger } from '../../utils/AppLogger';
import { AppModal } from '../../utils/ui/AppModal';
import {
  checkForUpdate,
  isOpenableUpdateUrl,
  isSuppressed,
  loadAppcast,
  readPromptMemory,
  rememberIgnoredVersion,
  rememberLater,
  type AppcastItem,
  type AppcastOs,
  type FetchText,
} from '../../utils/appcast';
import { deName } from '../../utils/formatters';
import { colors, fonts } from '../../utils/theme';
import { getAppInfo, getInstalledVersion } from './AppVersions';

/**
 * fetchText is used only by the check at mount, so a later change to it has no effect. The clock
 * is read once a release is found, and again when "Plus tard" is pressed.
 */
export interface UpgradePromptProps {
  /** How the feed is read; the global fetch unless a caller needs otherwise. */
  fetchText?: FetchText;
  /** The clock used for the "Plus tard" delay. */
  now?: () => number;
}

// The web build follows the Android releases.
const currentOs = (): AppcastOs => (Platform.OS === 'ios' ? 'ios' : 'android');

function storePageUrl(): string | null {
  const id = Application.applicationId;
  return Platform.OS === 'android' && id ? `market://details?id=${id}` : null;
}

/** Drawn over the main shell: offers a newer release listed in the appcast feed. */
export function UpgradePrompt({ fetchText = loadAppcast, now = Date.now }: UpgradePromptProps) {
  const [update, setUpdate] = useState<AppcastItem | null>(null);
  const installed = getInstalledVersion();

  useEffect(() => {
    // The check awaits twice, so the component may be gone when it ends; the cleanup clears this
    // flag and the result is then dropped.
    let live = true;
    (async () => {
      const found = await checkForUpdate({
        url: settings.appcastUrl,
        fetchText,
        os: currentOs(),
        installedVersion: installed,
      });
      if (!found) return;
      // The stored choices are read only once a release has been found.
      if (isSuppressed(found.version, await readPromptMemory(), now())) {
        AppLogger.debug(`Upgrade prompt: ${found.version} postponed or ignored by the user`);
        return;
      }
      if (live) setUpdate(found);
    })().catch((error) => AppLogger.debug(`Upgrade prompt: ${error}`));
    return () => {
      live = false;
    };
    // The feed is read once per shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stores nothing, so a dialog dismissed through onRequestClose can come back at the next mount.
  const close = () => setUpdate(null);

  const ignore = () => {
    if (update) void rememberIgnoredVersion(update.version);
    close();
  };

  // Records the moment of the press and no version, unlike the action above. The dialog closes
  // without waiting for the write.
  const later = () => {
    void rememberLater(now());
    close();
  };

  const updateNow = () => {
    // The feed's link wins when it can be opened, then the store page. With neither, as on iOS
    // with an unusable link, nothing opens and the dialog just closes.
    const url = isOpenableUpdateUrl(update?.url ?? null) ? update?.url : storePageUrl();
    if (url) {
      Linking.openURL(url).catch((error) =>
        AppLogger.warn(`Error while opening the update page: ${error}`),
      );
    }
    // Runs without waiting for the link to open, and no choice is recorded, so the offer can
    // return while the old version is still installed.
    close();
  };

  const appName = getAppInfo()?.name ?? 'Orvanel';

  return (
    <AppModal
      visible={update !== null}
      transparent
      animationType="fade"
      onRequestClose={close}
      label="Mise à jour disponible"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert">
          <View style={styles.texts}>
            <Text style={styles.title} accessibilityRole="header">
              Mise à jour disponible
            </Text>
            <Text style={styles.message}>
              {`Une nouvelle version ${deName(appName)} est disponible ! La version ${update?.version} ` +
                `est disponible, vous avez la version ${installed}.\n\n` +
                'Voulez-vous la mettre à jour maintenant ?'}
            </Text>
          </View>
          <DialogAction label="Ignorer cette version" onPress={ignore} />
          <DialogAction label="Plus tard" onPress={later} />
          <DialogAction label="Mettre à jour" onPress={updateNow} main />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * A main action differs only by its heavier font.
 */
function DialogAction({
  label,
  onPress,
  main = false,
}: {
  label: string;
  onPress: () => void;
  main?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionLabel, main && styles.mainLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The dialog's hidden overflow clips the pressed fill of the bottom action to the 14-point
 * corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  // Apple's alert: narrow, rounded, actions stacked under hairlines.
  dialog: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16 },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: 17,
    textAlign: 'center',
    color: colors.black,
  },
  message: {
    marginTop: 4,
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
    color: colors.black,
  },
  action: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderGrey,
  },
  pressed: { backgroundColor: colors.fieldFill },
  actionLabel: { fontFamily: fonts.regular, fontSize: 17, color: colors.brandOrange },
  mainLabel: { fontFamily: fonts.semiBold },
});
