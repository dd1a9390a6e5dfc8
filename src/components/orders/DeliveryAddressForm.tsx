/*
 * Creates or edits a delivery place inside a sheet, and deletes one after a question. A single
 * state value picks which of three views is drawn: the form, the question or the wait. The typed
 * values live in this component and not in the views, so they survive a trip through the other
 * two. Saving and deleting go through the user store, and the sheet closes only after a success.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  DeliveryAddressType,
  type DeliveryAddressModel,
} from '../../models/orders/DeliveryAddressModel';
import { useStores } from '../../providers/stores';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { AppElevatedButton } from '../common/AppElevatedButton';
import { DistrictSelector } from '../forms/DistrictSelector';

/**
 * The path is form, confirmDeletion, deleting. "Non" leads from the question back to the form, and
 * so does a deletion that the store reports as failed.
 */
export enum DeliveryAddressState {
  form,
  confirmDeletion,
  deleting,
}

export interface DeliveryAddressFormProps {
  /** The address to edit, or null to create one. */
  address: DeliveryAddressModel | null;
  /**
   * Called after a successful save or deletion; on a reported failure the sheet stays open so the
   * customer can try again.
   */
  close: () => void;
  /** Receives a place just created, before the sheet closes. */
  onCreated?: (address: DeliveryAddressModel) => void;
}

/** The checks of "Enregistrer", in their order; null when the values can be sent. */
export function addressFormError(label: string | null, districtId: string | null): string | null {
  // A name typed then erased is as missing as one never typed.
  if (label === null || label.trim() === '') return 'Veuillez entrer le lieu';
  // Reached only with a usable label, so one message shows at a time: (null, null) gives the
  // label's message, ("Maison", null) gives this one.
  if (districtId === null) return 'Veuillez choisir un quartier';
  return null;
}

export function DeliveryAddressForm({ address, close, onCreated }: DeliveryAddressFormProps) {
  const { user } = useStores();
  // These three start from the address once, on mount. Null means no value was ever given, and the
  // text fields show it as an empty string.
  const [label, setLabel] = useState<string | null>(address?.label ?? null);
  const [districtId, setDistrictId] = useState<string | null>(address?.districtId ?? null);
  const [description, setDescription] = useState<string | null>(address?.description ?? null);
  const [state, setState] = useState(DeliveryAddressState.form);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const error = addressFormError(label, districtId);
    // The two null tests repeat what addressFormError found so that TypeScript knows both values
    // are strings below. The fallback message serves the types too: a null value always comes with
    // an error text.
    if (error !== null || label === null || districtId === null) {
      showToast(error ?? 'Veuillez entrer le lieu');
      return;
    }
    setBusy(true);
    // Outer spaces are dropped before sending: " Maison " is saved as "Maison".
    const name = label.trim();
    let ok: boolean;
    try {
      if (address === null) {
        const created = await user.createDeliveryAddress(description, districtId, name);
        // The new place is handed over while the sheet is still open, and only when the store
        // returned one; null counts as a failure.
        if (created !== null) onCreated?.(created);
        ok = created !== null;
      } else {
        // Only the three editable fields are passed as changes; the id and type are not among
        // them.
        ok = await user.updateDeliveryAddress(
          address.copyWith({ description, districtId, label: name }),
        );
      }
    } finally {
      // Unlocks the fields even when the store throws. In that case the code below is skipped, so
      // the sheet neither closes nor shows a message.
      setBusy(false);
    }
    if (ok) {
      showToast(
        address === null
          ? "L'adresse a été ajoutée avec succès."
          : "L'adresse a été modifiée avec succès.",
      );
      close();
    } else {
      showToast('Une erreur est survenue');
    }
  };

  const remove = async () => {
    // A place not yet created has nothing to delete; the test also narrows the type for the id
    // below.
    if (address === null) return;
    // Switching the view first takes the confirm button off the screen, so a second tap cannot
    // start another deletion.
    setState(DeliveryAddressState.deleting);
    const ok = await user.deleteDeliveryAddress(address.id);
    if (ok) {
      showToast("L'adresse a été supprimée avec succès.");
      close();
    } else {
      // Brings the form back with the values as they were, since they are held outside the view.
      setState(DeliveryAddressState.form);
      showToast('Une erreur est survenue');
    }
  };

  if (state === DeliveryAddressState.deleting) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brandOrange} />
        <Text style={styles.text}>Veuillez patienter...</Text>
      </View>
    );
  }
  // While this view shows, the form's fields are unmounted. On return they are filled again from
  // the state above, and the district selector receives the current districtId, not the address's
  // first one.
  if (state === DeliveryAddressState.confirmDeletion) {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>Voulez-vous vraiment supprimer ce lieu de livraison ?</Text>
        <View style={styles.row}>
          <View style={styles.half}>
            <AppElevatedButton
              label="Non"
              outlined
              width="100%"
              onPress={() => setState(DeliveryAddressState.form)}
            />
          </View>
          <View style={styles.half}>
            <AppElevatedButton label="Oui, supprimer" width="100%" onPress={() => void remove()} />
          </View>
        </View>
      </View>
    );
  }

  // The bin is offered for a saved place of type other alone; home and work places can be edited
  // but not deleted here.
  const canDelete = address !== null && address.type === DeliveryAddressType.other;
  return (
    <View style={styles.box}>
      <TextInput
        style={styles.input}
        value={label ?? ''}
        onChangeText={setLabel}
        editable={!busy}
        placeholder="Lieu"
        placeholderTextColor={colors.textGrey}
        accessibilityLabel="Lieu"
      />
      <DistrictSelector
        initialDistrictId={districtId}
        onSelect={(district) => setDistrictId(district.id)}
      />
      <TextInput
        style={[styles.input, styles.multiline]}
        value={description ?? ''}
        onChangeText={setDescription}
        editable={!busy}
        multiline
        numberOfLines={3}
        placeholder="Indication précise"
        placeholderTextColor={colors.textGrey}
        accessibilityLabel="Indication précise"
      />
      <View style={styles.row}>
        {canDelete ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Supprimer le lieu"
            onPress={() => setState(DeliveryAddressState.confirmDeletion)}
            style={styles.bin}
          >
            {getSvgFromAsset('trash', { width: 24, color: colors.red })}
          </Pressable>
        ) : null}
        <View style={styles.grow}>
          <AppElevatedButton
            label="Enregistrer"
            width="100%"
            loading={busy}
            onPress={() => void save()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The multiline field needs textAlignVertical top because Android otherwise centres the text in
 * its 80 points of height.
 */
const styles = StyleSheet.create({
  box: { gap: 12, paddingBottom: 8 },
  centre: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  half: { flex: 1 },
  grow: { flex: 1 },
  bin: { padding: 8 },
  input: {
    backgroundColor: colors.fieldFill,
    borderColor: colors.borderGrey,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
});
