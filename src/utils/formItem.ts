import { isValidEmail } from '../env/isValidEmail';

export type FormValidator = (text: string | null) => string | null;

// Plain decimal only: the amount field offers a digit keyboard, so grouping
// spaces or a decimal comma are not expected there.
const plainNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** One form field: its current text and the check that yields the message to show, or null. */
export class FormItem {
  value: string | null;
  validator: FormValidator | null;

  constructor(value: string | null = null, validator: FormValidator | null = null) {
    this.value = value;
    this.validator = validator;
  }

  /** Null when the current value is acceptable (or there is nothing to check). */
  validate(): string | null {
    return this.validator ? this.validator(this.value) : null;
  }

  toString(): string {
    return this.value ?? '';
  }

  // A null text is a field the user never touched: it is not flagged before submission.
  static notEmpty(value: string | null = null): FormItem {
    return new FormItem(value, (text) => (text === '' ? 'Ce champs ne peut être vide' : null));
  }

  static optional(value: string | null = null): FormItem {
    return new FormItem(value, null);
  }

  static validEmail(value: string | null = null): FormItem {
    return new FormItem(value, (text) => {
      if (text === null) return null;
      if (text === '') return 'Ce champ ne peut être vide';
      if (!isValidEmail(text)) return "L'adresse mail est invalide";
      return null;
    });
  }

  static greaterThanMin(value: string | null = null): FormItem {
    return new FormItem(value, (text) => {
      if (text === null || text.trim() === '') return 'This field cannot be empty';
      const trimmed = text.trim();
      if (!plainNumber.test(trimmed)) return 'This field have an invalid number';
      if (Number(trimmed) <= 500) return 'The value of this field must be greater than 500';
      return null;
    });
  }
}
