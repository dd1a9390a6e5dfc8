import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UpgradePrompt as UpgradePromptType } from '../../components/common/UpgradePrompt';
import { onDemand } from '../../navigation/lazyScreen';
import type { RootStackParamList, Routes } from '../../navigation/routes';
import { useStores } from '../../providers/stores';
import { AppLogger } from '../../utils/AppLogger';
import { firstScreenShown } from '../../utils/htmlSplash';
import { MainHome } from './MainHome';
import { afterCatalogue } from './shellData';

const upgradePrompt = onDemand(() =>
  import('../../components/common/UpgradePrompt').then((m) => m.UpgradePrompt),
);

/** The first screen of a returning user: the shell, offered a newer release if there is one. */
export function Shell() {
  const stores = useStores();
  const [Prompt, setPrompt] = useState<typeof UpgradePromptType | null>(null);
  useEffect(() => {
    let live = true;
    // The prompt's code, then its feed, wait for the home to show with its categories: on a
    // slow line they come first.
    Promise.all([afterCatalogue(stores), firstScreenShown()])
      .then(() => upgradePrompt.preload())
      .then(
        (component) => {
          if (live) setPrompt(() => component);
        },
        (error: unknown) => AppLogger.debug(`Upgrade prompt: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, [stores]);
  return (
    <View style={styles.fill}>
      <MainHome loadData />
      {Prompt ? <Prompt /> : null}
    </View>
  );
}

/** "/main-home": opened by its name the shell always loads; only an explicit false skips it. */
export function MainHomeRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, typeof Routes.mainHome>) {
  return <MainHome loadData={route.params?.loadData ?? true} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
