/*
 * Pins the top-up amount rule from two sides: the table feeds raw texts straight to
 * checkRechargeAmount, and the last test drives the same rule through the form item's validator.
 */
import { checkRechargeAmount, rechargeAmountItem } from './rechargeAmount';

describe('top-up amount', () => {
  it.each([
    ['500', { ok: true, amount: 500 }],
    ['150000', { ok: true, amount: 150000 }],
    [' 2000 ', { ok: true, amount: 2000 }],
    ['499', { ok: false, message: 'Le montant minimale est de 500 FCFA' }],
    ['0', { ok: false, message: 'Le montant minimale est de 500 FCFA' }],
    ['1500.5', { ok: false, message: 'Veuillez entrer un montant valide' }],
    ['1500.0', { ok: false, message: 'Veuillez entrer un montant valide' }],
    ['150 000', { ok: false, message: 'Veuillez entrer un montant valide' }],
    ['abc', { ok: false, message: 'Veuillez entrer un montant valide' }],
    ['', { ok: false, message: 'Veuillez entrer le montant de la recharge' }],
    [null, { ok: false, message: 'Veuillez entrer le montant de la recharge' }],
  ])('%p gives %p', (text, expected) => {
    expect(checkRechargeAmount(text)).toEqual(expected);
  });

  it('the field flags what the button refuses, in French, and never 500', () => {
    // The item is built with null, which its validator passes over, so an untouched field shows no
    // message, although checkRechargeAmount(null) asks for an amount.
    const item = rechargeAmountItem();
    expect(item.validate()).toBeNull();
    item.value = '500';
    expect(item.validate()).toBeNull();
    item.value = '499';
    expect(item.validate()).toBe('Le montant minimale est de 500 FCFA');
  });
});
