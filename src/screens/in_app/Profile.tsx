/*
 * Lets the signed-in user edit their details and picture and sends them as one update. The outer
 * component follows the user in the store and mounts the form for them; the form copies the user
 * into form items once, and the edits live in those items from then on. A new picture stays a
 * local URI until the save. Saving validates the required items, builds the update from the
 * trimmed texts and hands the request to the waiting screen, along with the step that leaves this
 * page.
 */
import { useState, type ReactNode } from 'react';
import { Keyboard, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomPhoneInput } from '../../components/forms/CustomPhoneInput';
import { CustomTextField, validateFields } from '../../components/forms/CustomTextField';
import { UpdateUserModel } from '../../models/user/UpdateUserModel';
import type { UserModel } from '../../models/user/UserModel';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { FormItem } from '../../utils/formItem';
import { pickImageFromGallery } from '../../utils/gallery';
import { getImageFromNetwork, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showInfoDialog } from '../../utils/ui';
import { useOptionalNavigation } from '../../utils/ui/useOptionalNavigation';
import { openWaitingForTask } from '../other_features/WaitingForTaskScreen';

const galleryError =
  "Une erreur est survenue. Veuillez vérifer si l'application a les permissions nécessaires pour accéder à votre gallerie photo.";

/**
 * Gives the URI of a picked picture and null for every other outcome, so the caller has a single
 * case to test. When the gallery is unavailable it offers the system settings, and still gives
 * null afterwards: the user has to press the picture again once the permission is granted.
 */
async function choosePicture(): Promise<string | null> {
  const pick = await pickImageFromGallery();
  if (pick.kind === 'picked') return pick.uri;
  if (pick.kind === 'unavailable') {
    const open = await showInfoDialog(galleryError, 'Information', {
      closeBtnLabel: 'Fermer',
      confirmBtnLabel: 'Ouvrir les paramètres',
    });
    // The press handler has no catch of its own, so a refusal to open the settings is absorbed
    // here and ends like any visit without a picture.
    if (open) await Linking.openSettings().catch(() => undefined);
  }
  return null;
}

/** A filled field has no hint left to show: its name stays above it. */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.labelled}>
      {/* The field itself carries the same name for screen readers. */}
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      {children}
    </View>
  );
}

interface ProfileForm {
  firstname: FormItem;
  lastname: FormItem;
  email: FormItem;
  ifu: FormItem;
  npi: FormItem;
}

/**
 * The kind of each item has to agree with save: the notEmpty ones are those it validates, the
 * optional ones are sent even when blank.
 */
function formOf(user: UserModel): ProfileForm {
  // Empty texts, not nulls: a missing e-mail must be flagged when the form is sent.
  return {
    firstname: FormItem.notEmpty(user.firstname),
    lastname: FormItem.notEmpty(user.lastname),
    email: FormItem.notEmpty(user.email ?? ''),
    ifu: FormItem.optional(user.ifu ?? ''),
    npi: FormItem.optional(user.npi ?? ''),
  };
}

function ProfileBody({ user }: { user: UserModel }) {
  const stores = useStores();
  const navigation = useOptionalNavigation();
  // The initialiser function runs on the first render only. A later store update for the same user
  // therefore does not overwrite what has been typed.
  const [form] = useState(() => formOf(user));
  // Null means that no new picture was chosen during this visit.
  const [picked, setPicked] = useState<string | null>(null);

  const save = () => {
    Keyboard.dismiss();
    // The required items go in together, so an emptied first name and a missing e-mail are flagged
    // by the same press. Nothing is sent when one fails. The tax and identity numbers are left out
    // because they may stay empty.
    if (!validateFields([form.firstname, form.lastname, form.email])) return;
    // The items are read at the moment of the press. Outer spaces are dropped, so " Afi " is sent
    // as "Afi", and an optional number left blank goes as empty text, not null. The picture is the
    // newly picked one or null; the address of the stored image is not sent back.
    const update = new UpdateUserModel(
      form.firstname.toString().trim(),
      form.lastname.toString().trim(),
      form.email.toString().trim(),
      picked,
      form.ifu.toString().trim(),
      form.npi.toString().trim(),
    );
    // The request is passed as a function, so it is the waiting screen that starts it. If the
    // update is refused, this form is still mounted underneath with its texts and picture, ready
    // for another press.
    openWaitingForTask(
      'Merci! Vos informations ont été sauvegardées!',
      () => stores.user.updateProfile(update),
      (closeSelf) => {
        // The waiting screen goes first, so that going back then applies to the profile page.
        // Navigation may be absent, and there may be no page to return to, hence both guards.
        closeSelf();
        if (navigation?.canGoBack()) navigation.goBack();
      },
    );
  };

  // The picked picture takes precedence, which gives a preview before the save. With neither a
  // picked nor a stored one, the person icon is drawn.
  const shown = picked ?? user.imageUrl;
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Changer ma photo de profil"
        onPress={() => void choosePicture().then((uri) => uri !== null && setPicked(uri))}
        style={styles.pictureBox}
      >
        <View style={styles.picture}>
          {shown
            ? getImageFromNetwork(shown, { width: 60, height: 60, fit: 'cover' })
            : getSvgFromAsset('person', { width: 32, color: colors.textGrey })}
        </View>
        <View style={styles.badge}>
          {getSvgFromAsset('image', { width: 12, color: colors.white })}
        </View>
      </Pressable>
      <Labelled label="Numéro de téléphone">
        <CustomPhoneInput prefill readOnly hint="Numéro de téléphone" onChange={() => {}} />
      </Labelled>
      <Labelled label="Prénom">
        <CustomTextField item={form.firstname} hint="Prénom" autoComplete="given-name" />
      </Labelled>
      <Labelled label="Nom de famille">
        <CustomTextField item={form.lastname} hint="Nom de famille" autoComplete="family-name" />
      </Labelled>
      <Labelled label="Email">
        <CustomTextField
          item={form.email}
          hint="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
      </Labelled>
      <Labelled label="Votre Numéro IFU">
        <CustomTextField item={form.ifu} hint="Votre Numéro IFU" />
      </Labelled>
      <Labelled label="Votre NPI">
        <CustomTextField item={form.npi} hint="Votre NPI" />
      </Labelled>
      <View style={styles.gap} />
      <AppElevatedButton label="Enregister" width="100%" onPress={save} />
    </ScrollView>
  );
}

/** "Profil": the customer's names, e-mail, tax and identity numbers and picture. */
export function Profile() {
  const { user } = useStores();
  // The user's id serves as the key below: another user gets a new form, with no text or picture
  // left from the previous one, while fresh data for the same id keeps the edits in progress.
  const current = useStore(user, (s) => s.user);
  return (
    <View style={styles.page}>
      <CustomAppBar title="Profil" backButton />
      {/* Signed out under the screen (session end): nothing to edit. */}
      {current !== null ? <ProfileBody key={current.id} user={current} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 16, gap: 16 },
  pictureBox: { alignSelf: 'center', width: 60, height: 60 },
  picture: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: colors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 8 },
  labelled: { gap: 6 },
  label: { fontFamily: fonts.medium, fontSize: 13, color: colors.textGrey },
});
