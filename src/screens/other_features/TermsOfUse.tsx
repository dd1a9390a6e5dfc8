import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { settings } from '../../env/settings';
import { useRouteResult } from '../../navigation/routeResults';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { WebPage } from './ShowLink';

export const TERMS_OF_USE_TITLE = "Termes et condition d'utilisation";

type TermsOfUseProps = NativeStackScreenProps<RootStackParamList, typeof Routes.termsOfUse>;

/** The terms page; its opener may ask for an answer, then "J'accepte" closes it with true. */
export function TermsOfUse({ route, navigation }: TermsOfUseProps) {
  const canAccept = route.params?.canAccept === true;
  const answer = useRouteResult(Routes.termsOfUse);

  const accept = () => {
    answer(true);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <WebPage
      url={settings.termsUrl}
      title={TERMS_OF_USE_TITLE}
      footer={(loaded) =>
        canAccept && loaded ? (
          <View style={styles.footer}>
            <AppElevatedButton label="J'accepte" width="100%" onPress={accept} />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { padding: 16 },
});
