/*
 * Shows the user store's delivery places as a row of cards of which one can be chosen, with a last
 * card to add a place. The list is loaded on mount and read from the store on each render, while
 * the mark of the chosen card is local state. Card taps, the radio group and a place just created
 * all pass through one function, which refuses a place without a district. Editing and adding open
 * the same form in a sheet.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  DeliveryAddressType,
  type DeliveryAddressModel,
} from '../../models/orders/DeliveryAddressModel';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { getImageFromAsset, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { DeliveryAddressForm } from './DeliveryAddressForm';
import { useRadioGroup } from '../forms/choiceKeys';
import { useLoadOnMount } from '../../utils/useLoadOnMount';
import { brandColour } from '../../utils/ui/brandColour';
import { sectionHeading } from '../../utils/ui/sectionHeading';

export interface DeliveryAddressesProps {
  /**
   * The choice to start with; the component keeps its own mark afterwards.
   */
  selectedId: string | null;
  /**
   * Receives only places that have a district, so the parent need not expect a null districtId
   * from a choice made here.
   */
  onSelect: (address: DeliveryAddressModel) => void;
}

/**
 * Opens the form for an existing place, or an empty one when the address is null. Editing passes
 * no callback, so changing a place does not select it.
 */
function openForm(
  address: DeliveryAddressModel | null,
  onCreated?: (address: DeliveryAddressModel) => void,
): void {
  // The sheet's own close function is handed to the form, which decides when to leave. Nothing
  // waits for the sheet's promise: the list is refreshed by the store subscription, not by the
  // closing.
  void showCustomModalBottomSheetWithRadius(
    (close) => <DeliveryAddressForm address={address} close={close} onCreated={onCreated} />,
    { title: address === null ? 'Nouvelle adresse' : 'Modifier mon adresse' },
  );
}

function typeIcon(type: DeliveryAddressType) {
  if (type === DeliveryAddressType.home)
    return getImageFromAsset('checkout/company.png', { width: 28, height: 28 });
  if (type === DeliveryAddressType.work)
    return getImageFromAsset('checkout/location.png', { width: 28, height: 28 });
  return getSvgFromAsset('calendar', { width: 26, color: colors.brandOrange });
}

/** The customer's delivery places in one horizontal row, and a card to add one. */
export function DeliveryAddresses({ selectedId, onSelect }: DeliveryAddressesProps) {
  const { user } = useStores();
  const { width } = useWindowDimensions();
  // A card takes 70% of the window, counted up to 480 wide, so part of the next card stays in view
  // and hints at scrolling. A width of 400 gives 280; a width of 1000 gives 336.
  const cardWidth = Math.min(width, 480) * 0.7;
  // While this is true a spinner takes the place of the whole row, the add card included.
  const loading = useLoadOnMount(() => user.loadAddresses());
  // The prop is only the starting value; when the parent changes it later, the mark does not move.
  const [selected, setSelected] = useState(selectedId);
  // Redraw on every change of the list: created, edited and deleted places show at once.
  useStore(user);
  const addresses = user.deliveryAddresses;

  const choose = (address: DeliveryAddressModel) => {
    // Stops before the mark and the parent are touched, so the earlier choice stands. The customer
    // can set the district through the card's "Modifier" link.
    if (address.districtId === null) {
      showToast("Veuilllez définir le quartier de ce lieu de livraison d'abord");
      return;
    }
    // The mark moves at once, without waiting for the parent to send the id back.
    setSelected(address.id);
    onSelect(address);
  };

  // The group covers the address cards only; the add card is a plain button outside the count.
  // When nothing is selected, or the selected place has been deleted, findIndex gives -1 and no
  // radio is the checked one.
  const radios = useRadioGroup({
    count: addresses.length,
    checkedIndex: addresses.findIndex((address) => address.id === selected),
    // The index refers to the same array that is mapped into cards below, so the order must stay
    // identical in both places.
    choose: (index) => choose(addresses[index]),
    label: 'Lieux de livraison',
  });

  return (
    <View style={styles.box}>
      <Text {...sectionHeading} style={styles.title}>
        Lieux de livraison
      </Text>
      {loading ? (
        <ActivityIndicator
          size={48}
          color={colors.brandOrange}
          accessibilityLabel="Chargement en cours"
        />
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          {...radios.group}
        >
          {addresses.map((address, index) => {
            // Compared by id and not by object, so the mark stays when the store replaces a place
            // after an edit.
            const isSelected = address.id === selected;
            return (
              <View
                key={address.id}
                style={[styles.card, { width: cardWidth }]}
                testID="address-card"
              >
                <View style={styles.head}>
                  {typeIcon(address.type)}
                  <Text style={styles.label} numberOfLines={1}>
                    {address.label}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Modifier l'adresse ${address.label}`}
                    onPress={() => openForm(address)}
                    hitSlop={8}
                  >
                    <Text {...brandColour} style={styles.link}>
                      Modifier
                    </Text>
                  </Pressable>
                </View>
                <Pressable
                  {...radios.radio(index, isSelected)}
                  accessibilityLabel={`Livré ici : ${address.label}`}
                  onPress={() => choose(address)}
                  style={[styles.button, isSelected ? styles.buttonOn : styles.buttonOff]}
                >
                  <Text
                    {...brandColour}
                    style={[styles.buttonText, isSelected ? styles.textOn : styles.textOff]}
                  >
                    Livré ici
                  </Text>
                </Pressable>
              </View>
            );
          })}
          <View style={[styles.card, { width: cardWidth }]}>
            <View style={styles.head}>
              {getSvgFromAsset('location', { width: 26, color: colors.brandOrange })}
              <Text style={styles.label}>Nouvelle adresse</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ajouter une adresse"
              // A place just added is the one the customer means to be delivered at.
              onPress={() => openForm(null, choose)}
              style={[styles.button, styles.buttonOff]}
            >
              <Text style={[styles.buttonText, styles.textOff]}>Ajouter</Text>
            </Pressable>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The 1-wide border belongs to the shared button style and only its colour differs between on and
 * off, so a card's button keeps its size when selected. The fixed card height keeps the add card
 * level with the others.
 */
const styles = StyleSheet.create({
  box: { marginTop: 16 },
  title: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.black, marginBottom: 8 },
  row: { gap: 8 },
  card: {
    height: 120,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    justifyContent: 'space-between',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  link: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.brandOrange,
    textDecorationLine: 'underline',
  },
  button: { borderRadius: 8, paddingVertical: 8, alignItems: 'center', borderWidth: 1 },
  buttonOn: { backgroundColor: colors.green, borderColor: colors.green },
  buttonOff: { backgroundColor: colors.white, borderColor: colors.borderGrey },
  buttonText: { fontFamily: fonts.medium, fontSize: 13 },
  textOn: { color: colors.white },
  textOff: { color: colors.textGrey },
});
