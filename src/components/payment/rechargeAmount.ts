import { FormItem } from '../../utils/formItem';
import { intVal } from '../../utils/typesConverter';

export const MIN_RECHARGE_AMOUNT = 500;

export const minimumAmountHelp = `Recharge minimale : ${MIN_RECHARGE_AMOUNT} FCFA`;

export const rechargeAmounts = ['50 000', '100 000', '150 000'] as const;

export type AmountCheck = { ok: true; amount: number } | { ok: false; message: string };

/** The amount of a top-up: a whole number of FCFA from the minimum on. */
export function checkRechargeAmount(text: string | null): AmountCheck {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { ok: false, message: 'Veuillez entrer le montant de la recharge' };
  let amount: number;
  try {
    amount = intVal(trimmed);
  } catch {
    return { ok: false, message: 'Veuillez entrer un montant valide' };
  }
  if (amount < MIN_RECHARGE_AMOUNT) {
    return { ok: false, message: `Le montant minimale est de ${MIN_RECHARGE_AMOUNT} FCFA` };
  }
  return { ok: true, amount };
}

/**
 * The amount field's item: under the field, the same French message the button would give, so
 * that the field never flags an amount the button accepts.
 */
export function rechargeAmountItem(): FormItem {
  return new FormItem(null, (text) => {
    if (text === null) return null;
    const check = checkRechargeAmount(text);
    return check.ok ? null : check.message;
  });
}

/** A chip's amount goes into the field's item, which the field shows. */
export function putAmount(item: FormItem, text: string): void {
  item.value = text;
}
