/*
 * Shows the chosen district's name in a field that opens a searchable picker. Confirming a row
 * updates the field's own text first and then hands the whole district to the caller.
 */
import { useState } from 'react';

import type { DistrictModel } from '../../models/common/DistrictModel';
import { useStores } from '../../providers/stores';
import { SelectorField, showListPicker } from './CitySelector';

const districtName = (district: DistrictModel) => district.name;
const districtKey = (district: DistrictModel) => district.id;

export interface DistrictSelectorProps {
  initialDistrictId?: string | null;
  onSelect: (district: DistrictModel) => void;
}

/** The districts of the user's city, as the reference store last loaded them. */
export function DistrictSelector({ initialDistrictId, onSelect }: DistrictSelectorProps) {
  const { appData } = useStores();
  // Copied once at mount, so the name lookup below and the picker use the same list; districts
  // loaded later appear only after a remount.
  const [districts] = useState(() => appData.districts);
  // An id that is missing or not in the list gives an empty text, and the field then shows its
  // hint.
  const [text, setText] = useState(
    () => districts.find((district) => district.id === initialDistrictId)?.name ?? '',
  );
  const openPicker = () =>
    showListPicker(
      {
        items: districts,
        nameOf: districtName,
        keyOf: districtKey,
        searchHint: 'Recherchez un quartier',
        heightRatio: 0.6,
        onValidate: (district) => {
          setText(district.name);
          onSelect(district);
        },
      },
      'Sélectionnez votre quartier',
    );

  return <SelectorField hint="Quartier" text={text} onOpen={openPicker} />;
}
