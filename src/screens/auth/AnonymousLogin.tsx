/*
 * Lets a visitor pick a city and enter the app without signing in. The selector writes its choice
 * to a ref, and the button hands that choice to the anonymous setup together with a callback that
 * opens the main shell.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { anonymousSetup } from '../../api/anonymousSetup';
import { getDeviceInfos } from '../../api/deviceInfos';
import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CitySelector } from '../../components/forms/CitySelector';
import { FormLayout } from '../../layouts/FormLayout';
import type { CityModel } from '../../models/common/CityModel';
import { Routes } from '../../navigation/routes';
import type { AuthNavigation } from './authRoutes';

/** Continuing without an account: only the city is asked for. */
export function AnonymousLogin() {
  const navigation = useNavigation<AuthNavigation>();
  const [busy, setBusy] = useState(false);
  // A ref is enough because nothing drawn here depends on the city; it stays null until one is
  // selected, and null is passed on as it is.
  const city = useRef<CityModel | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Asked at once, so that the identity is there when the user presses "Suivant".
    void getDeviceInfos();
    return () => {
      mounted.current = false;
    };
  }, []);

  const next = async () => {
    setBusy(true);
    try {
      // The reset makes the shell the only route, so going back cannot return to this form.
      await anonymousSetup(city.current, () =>
        navigation.reset({
          index: 0,
          routes: [{ name: Routes.mainHome, params: { loadData: true } }],
        }),
      );
    } finally {
      // The callback may already have removed this screen, so the state is touched only while it
      // is mounted.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <FormLayout
      title="Commençons par votre ville "
      subtitle="Nous vous montrerons les produits des  marchands de votre ville."
    >
      <CitySelector
        onSelect={(selected) => {
          city.current = selected;
        }}
        textAlign="center"
      />
      <View style={styles.gap} />
      <AppElevatedButton label="Suivant" width="100%" loading={busy} onPress={() => void next()} />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  gap: { height: 50 },
});
