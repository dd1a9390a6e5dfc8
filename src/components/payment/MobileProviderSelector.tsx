import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useStores } from '../../providers/stores';
import { CustomButtonGroup, type ButtonGroupItem } from '../forms/CustomButtonGroup';

const operators: readonly ButtonGroupItem[] = [
  { value: 'mtn', label: 'MTN' },
  { value: 'moov', label: 'Moov' },
  { value: 'celtiis', label: 'Celtiis' },
];

/** The operator's name as the app shows it ("mtn" → "MTN"). */
export function operatorLabel(value: string): string {
  return operators.find((item) => item.value === value)?.label ?? value;
}

/** The mobile-money operators among the active payment methods, in the app's order. */
export function mobileOperators(active: readonly string[]): ButtonGroupItem[] {
  return operators.filter((item) => active.includes(item.value));
}

export interface MobileProviderSelectorProps {
  /** Told the first operator shown, then each one tapped. */
  onChange: (operator: string) => void;
}

export function MobileProviderSelector({ onChange }: MobileProviderSelectorProps) {
  const { appData } = useStores();
  const [items, setItems] = useState(() => mobileOperators(appData.activePaymentMethods));
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });

  // Opened without the payment-method list first (a link), the list is asked for here.
  useEffect(() => {
    if (items.length > 0) return;
    let live = true;
    void appData.fetchActivePaymentMethods().then((list) => {
      if (live && list !== null) setItems(mobileOperators(list));
    });
    return () => {
      live = false;
    };
  }, [appData, items.length]);

  const first = items[0]?.value;
  useEffect(() => {
    if (first !== undefined) onChangeRef.current(first);
  }, [first]);

  if (items.length === 0) return null;
  return (
    <CustomButtonGroup
      items={items}
      label="Opérateur mobile money"
      onSelect={(item) => onChange(item.value)}
    />
  );
}
