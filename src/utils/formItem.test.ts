/*
 * Runs each kind of form field against sample texts and pins the exact message, or null for an
 * acceptable text. Each row takes two routes, the validator called directly and then validate on
 * the stored value, and both must agree.
 */
import { FormItem } from './formItem';

describe('FormItem', () => {
  // Null passes for notEmpty and validEmail, but greaterThanMin reports it as empty. The limit
  // itself is refused: 500 fails and 500.5 passes. Outer spaces are trimmed, so ' 2000 ' passes,
  // while the inner space of '1 000' makes it an invalid number.
  it.each<[string, FormItem, string | null, string | null]>([
    ['notEmpty', FormItem.notEmpty(), null, null],
    ['notEmpty', FormItem.notEmpty(), '', 'Ce champs ne peut être vide'],
    ['notEmpty', FormItem.notEmpty(), 'Cotonou', null],
    ['validEmail', FormItem.validEmail(), null, null],
    ['validEmail', FormItem.validEmail(), '', 'Ce champ ne peut être vide'],
    ['validEmail', FormItem.validEmail(), 'ama@exemple', "L'adresse mail est invalide"],
    ['validEmail', FormItem.validEmail(), 'ama@exemple.bj', null],
    ['greaterThanMin', FormItem.greaterThanMin(), '', 'This field cannot be empty'],
    ['greaterThanMin', FormItem.greaterThanMin(), '   ', 'This field cannot be empty'],
    ['greaterThanMin', FormItem.greaterThanMin(), null, 'This field cannot be empty'],
    ['greaterThanMin', FormItem.greaterThanMin(), 'abc', 'This field have an invalid number'],
    ['greaterThanMin', FormItem.greaterThanMin(), '1 000', 'This field have an invalid number'],
    ['greaterThanMin', FormItem.greaterThanMin(), '12a', 'This field have an invalid number'],
    [
      'greaterThanMin',
      FormItem.greaterThanMin(),
      '500',
      'The value of this field must be greater than 500',
    ],
    [
      'greaterThanMin',
      FormItem.greaterThanMin(),
      '-1000',
      'The value of this field must be greater than 500',
    ],
    ['greaterThanMin', FormItem.greaterThanMin(), '500.5', null],
    ['greaterThanMin', FormItem.greaterThanMin(), '501', null],
    ['greaterThanMin', FormItem.greaterThanMin(), ' 2000 ', null],
  ])('%s with %p gives %p', (_name, item, text, message) => {
    // With a missing validator the optional call would give undefined, which toBe tells apart from
    // null, so such a row would still fail.
    expect(item.validator?.(text)).toBe(message);
    item.value = text;
    expect(item.validate()).toBe(message);
  });

  it('optional has no validator', () => {
    const item = FormItem.optional('x');
    expect(item.validator).toBeNull();
    expect(item.validate()).toBeNull();
  });

  it.each<[string | null, string]>([
    ['Ama', 'Ama'],
    [null, ''],
  ])('reads as its value (%p)', (value, text) => {
    // The template literal goes through toString, which must turn null into an empty text.
    expect(`${FormItem.notEmpty(value)}`).toBe(text);
  });
});
