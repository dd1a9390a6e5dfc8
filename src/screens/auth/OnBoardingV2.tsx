/*
 * Shows the welcome text and three buttons, each leading to one authentication route. Every press
 * goes through one helper that looks the route up in the current navigator before navigating, so a
 * button whose screen is not registered does nothing.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { AppTextButton } from '../../components/common/AppTextButton';
import { FormLayout } from '../../layouts/FormLayout';
import { Routes, type RootStackParamList } from '../../navigation/routes';

type AuthRoute = typeof Routes.register | typeof Routes.login | typeof Routes.anonymousLogin;

/** The welcome screen of a first run. */
export function OnBoardingV2() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  // The sign-up and sign-in screens join the navigator on their own; until then the buttons wait.
  const open = (route: AuthRoute) => {
    // routeNames lists the screens the navigator declares, not the ones already visited. With
    // "/login" as the sole other screen, the login press passes this test and the other two end
    // here; a navigator without a state yet is treated the same way.
    if (navigation.getState()?.routeNames.includes(route)) navigation.navigate(route);
  };

  return (
    <FormLayout
      title={"Bienvenue sur l'application \nqui fait gagner du temps !"}
      subtitle={
        'Un acheteur fiable à votre disposition pour \nvous faire les emplettes au prix du marché.'
      }
    >
      <AppElevatedButton
        label="Créer un compte"
        width="100%"
        onPress={() => open(Routes.register)}
      />
      <View style={styles.gap} />
      <AppElevatedButton
        label="J'ai un compte"
        width="100%"
        outlined
        onPress={() => open(Routes.login)}
      />
      <View style={styles.gap} />
      <AppTextButton
        label="Continuer sans créer un compte"
        centered
        onPress={() => open(Routes.anonymousLogin)}
      />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  gap: { height: 20 },
});
