/*
 * Collects the name and city, makes sure the terms are accepted, then registers the account and
 * hands over to the login screen. A tap on the button runs one attempt. If acceptance is the only
 * thing missing, the terms page opens and a second attempt follows once it answers true. Typed
 * names live in form items and the city in state, while acceptance and the re-entry guards are
 * refs, so async code reads their current value without waiting for a render. The phone number and
 * e-mail come from storage and must be there before this screen submits.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AuthHandler } from '../../api/AuthHandler';
import { getDeviceInfos } from '../../api/deviceInfos';
import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CitySelector } from '../../components/forms/CitySelector';
import { CustomTextField } from '../../components/forms/CustomTextField';
import { FormLayout } from '../../layouts/FormLayout';
import type { CityModel } from '../../models/common/CityModel';
import { awaitRouteResult } from '../../navigation/routeResults';
import { Routes } from '../../navigation/routes';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { FormItem } from '../../utils/formItem';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import type { AuthNavigation, AuthStackParamList } from './authRoutes';

function LegalLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/** Sign-up, last step: the name, the city and the terms; the phone and e-mail are in the session. */
export function PersonnalDetailsScreen() {
  const navigation = useNavigation<AuthNavigation>();
  // The initialiser runs once per mount, so the same item keeps the typed text across renders; the
  // setter is dropped because the item itself is never swapped.
  const lastNameItem = useState(() => FormItem.notEmpty())[0];
  const firstNameItem = useState(() => FormItem.notEmpty())[0];
  const [busy, setBusy] = useState(false);
  const [city, setCity] = useState<CityModel | null>(null);
  // Starts false on each mount and, once true, is not turned back: openTerms writes to it only
  // while it is still false.
  const acceptedRef = useRef(false);
  const termsOpen = useRef(false);
  const firstNameInput = useRef<TextInput>(null);
  const submitting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: when React Strict Mode replays effects in
    // development, the cleanup leaves false behind and the ref survives.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Checks the route names of the current navigator, so a link to a screen it does not hold does
  // nothing; a navigator with no state yet counts as not registered.
  const isRegistered = (route: keyof AuthStackParamList) =>
    navigation.getState()?.routeNames.includes(route) ?? false;

  /** Opens the terms page; true when the customer accepted them there. */
  const openTerms = async (): Promise<boolean> => {
    // A second tap while the page is open gets false at once, so only one wait for a result is
    // pending at a time.
    if (termsOpen.current || !isRegistered(Routes.termsOfUse)) return false;
    termsOpen.current = true;
    try {
      // The wait starts before the navigation, so the page cannot answer before someone is
      // listening.
      const result = awaitRouteResult(Routes.termsOfUse);
      // Once accepted, the page opens with canAccept false: it can be read again, and whatever it
      // answers then leaves acceptance unchanged.
      navigation.navigate(Routes.termsOfUse, { canAccept: !acceptedRef.current });
      const value = await result;
      // Leaving the page with the back action answers undefined: the terms stay as they were.
      if (typeof value === 'boolean' && !acceptedRef.current && mounted.current) {
        // An explicit refusal is stored too, as false, and returned, so the caller does not resume
        // the sign-up.
        acceptedRef.current = value;
        return value;
      }
      return false;
    } finally {
      // Released even if navigating or waiting throws; otherwise the terms link would stay dead
      // until the screen is mounted again.
      termsOpen.current = false;
    }
  };

  const openPrivacy = () => {
    if (isRegistered(Routes.privacyPolicy)) navigation.navigate(Routes.privacyPolicy);
  };

  // Without the terms the customer is taken to them, and the sign-up goes on once accepted.
  const createAccount = async () => {
    // The first attempt frees its submitting guard before it resolves, so the second is not turned
    // away. Both use the city captured when the button was tapped, which is already known to be
    // chosen because needsTerms is returned only after that check. The retry happens at most once.
    if ((await trySignUp()) === 'needsTerms' && (await openTerms()) && mounted.current) {
      await trySignUp();
    }
  };

  const trySignUp = async (): Promise<'needsTerms' | void> => {
    // A ref and not busy: state changes show up only at the next render, and busy is set only
    // after the device lookup, so two quick taps would both get through.
    if (submitting.current) return;
    submitting.current = true;
    try {
      Keyboard.dismiss();
      const phone = AppSecureStorage.phoneNumber;
      // Checks run one at a time and stop at the first failure, so one toast shows per tap. A name
      // made only of spaces counts as empty, though the value sent later is not trimmed.
      if ((firstNameItem.value ?? '').trim() === '') {
        showToast('Veuillez fournir votre prénom');
        return;
      }
      if ((lastNameItem.value ?? '').trim() === '') {
        showToast('Veuillez fournir votre nom');
        return;
      }
      if (phone === null) {
        showToast('Numéro invalide');
        return;
      }
      if (city === null) {
        showToast('Veuillez choisir une ville');
        return;
      }
      // The ref: a sign-up resumed from the terms page runs before the next render.
      if (!acceptedRef.current) {
        showToast("Veuillez lire et accepter les termes et conditions d'utilisation");
        return 'needsTerms';
      }
      const infos = await getDeviceInfos();
      AppLogger.info(`infos: ${String(infos)}`);
      // Without device information nothing is sent, since the request carries its imei; the
      // customer can grant the permission and tap again.
      if (infos === null) {
        showToast("Veuillez accorder l'autorisation nécessaire.");
        return;
      }
      setBusy(true);
      const created = await AuthHandler.register({
        city_id: city.id,
        firstname: firstNameItem.value,
        lastname: lastNameItem.value,
        telephone: phone.dialCode + phone.phoneNumber,
        imei: infos.imei,
        email: AppSecureStorage.email,
        has_accept_gcu: acceptedRef.current,
      });
      if (created) {
        showToast('Votre compte a été crée avec succès, veuillez vous connecter');
        // Reset replaces the whole stack, so the back action from the login screen cannot return
        // to a completed sign-up form.
        navigation.reset({ index: 0, routes: [{ name: Routes.login }] });
      } else {
        showToast('Une erreur est survenue');
      }
    } catch (error) {
      AppLogger.error(`Error while registering => ${String(error)}`);
      showToast('Une erreur est survenue');
    } finally {
      // Runs after the early returns as well, so a failed check leaves the button usable. The
      // state update is skipped when the screen is gone, for example after the reset to login.
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <FormLayout
      title="C'est bon, merci ! Ensuite, quel est votre nom ?"
      subtitle="Assurez-vous que votre nom correspond à votre pièce d'identité au cas où nos livreurs auraient besoin de vérifier votre identité."
    >
      <CustomTextField item={lastNameItem} hint="Nom de famille" nextRef={firstNameInput} />
      <View style={styles.gap} />
      {/* The city comes next, from a list: the keyboard closes. */}
      <CustomTextField
        item={firstNameItem}
        hint="Prénom"
        inputRef={firstNameInput}
        returnKeyType="done"
      />
      <View style={styles.gap} />
      <CitySelector onSelect={setCity} textAlign="left" />
      <View style={styles.gap} />
      <View style={styles.legalLine}>
        <Text style={[styles.legalText, styles.beforeLink]}>En continuant, vous acceptez nos</Text>
        <LegalLink label="termes et condition d'utilisation" onPress={() => void openTerms()} />
        <Text style={styles.legalText}> et notre </Text>
        <LegalLink label="politique de confidentialité" onPress={openPrivacy} />
      </View>
      <View style={styles.beforeButton} />
      <AppElevatedButton
        label="Créer mon compte"
        width="100%"
        loading={busy}
        onPress={() => void createAccount()}
      />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  gap: { height: 20 },
  beforeButton: { height: 44 },
  legalLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  legalText: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  beforeLink: { marginRight: 4 },
  link: { fontFamily: fonts.regular, fontSize: 13, color: colors.closeOrange },
});
