import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { UpgradePrompt } from '../../components/common/UpgradePrompt';
import type { RootStackParamList, Routes } from '../../navigation/routes';
import { useStores } from '../../providers/stores';
import { loadAppcast } from '../../utils/appcast';
import { MainHome } from './MainHome';
import { afterCatalogue } from './shellData';

/** The first screen of a returning user: the shell, offered a newer release if there is one. */
export function Shell() {
  const stores = useStores();
  // The feed waits for the home's categories: on a slow line they come first.
  const fetchText = useCallback(
    (url: string) => afterCatalogue(stores).then(() => loadAppcast(url)),
    [stores],
  );
  return (
    <UpgradePrompt fetchText={fetchText}>
      <MainHome loadData />
    </UpgradePrompt>
  );
}

/** "/main-home": opened by its name the shell always loads; only an explicit false skips it. */
export function MainHomeRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, typeof Routes.mainHome>) {
  return <MainHome loadData={route.params?.loadData ?? true} />;
}
