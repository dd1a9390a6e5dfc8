import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { UpgradePrompt } from '../../components/common/UpgradePrompt';
import type { RootStackParamList, Routes } from '../../navigation/routes';
import { MainHome } from './MainHome';

/** The first screen of a returning user: the shell, offered a newer release if there is one. */
export function Shell() {
  return (
    <UpgradePrompt>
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
