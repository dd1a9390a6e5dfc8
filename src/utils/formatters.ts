// Built only for what the grouping below does not cover (NaN, infinities, huge numbers): setting
// up the platform's number format costs about 30 ms of a budget phone's start-up.
let currencyFormat: Intl.NumberFormat | null = null;

const fallbackFormat = (amount: number) =>
  (currencyFormat ??= new Intl.NumberFormat('fr-FR', {
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  })).format(amount);

/** Digits grouped by three from the right. */
const grouped = (digits: string) => digits.replace(/\B(?=(\d{3})+$)/g, '\u00a0');

/** Whole FCFA grouped by thousands with a no-break space, e.g. "12 500 FCFA". */
export function formatCurrency(amount: number | bigint): string {
  let text: string;
  if (typeof amount === 'bigint') {
    text = (amount < 0n ? '-' : '') + grouped(String(amount < 0n ? -amount : amount));
  } else if (Number.isFinite(amount) && Math.abs(amount) < 1e21) {
    // Half away from zero, as the French format rounds; amounts that round to zero show as 0,
    // never "-0".
    const whole = Math.round(Math.abs(amount));
    text = (amount < 0 && whole > 0 ? '-' : '') + grouped(String(whole));
  } else {
    text = fallbackFormat(amount);
  }
  // French grouping uses U+202F, which the app's Poppins font lacks (its fallback may draw it
  // as nothing); U+00A0 is in every font and does not break either.
  return text.replace(/\u202f/g, '\u00a0') + ' FCFA';
}

/** "de" before a name, elided before a vowel: "de Cotonou", "d'Orvanel". */
export function deName(name: string): string {
  return /^[aeiouàâäéèêëîïôöùûüœæ]/i.test(name) ? `d'${name}` : `de ${name}`;
}

export function pluralOrSingular(count: number, word: string): string {
  return count < 2 ? `${count} ${word}` : `${count} ${word}s`;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A past moment as a relative French text; the order of the checks is deliberate. */
export function formatDateToLongUiCreatedAt(date: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - date.getTime();
  if (Number.isNaN(elapsed) || elapsed < 60 * SECOND) return "À l'instant";
  if (elapsed < HOUR) return 'Il y a ' + pluralOrSingular(Math.trunc(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return 'Il y a ' + pluralOrSingular(Math.trunc(elapsed / HOUR), 'heure');
  const days = Math.trunc(elapsed / DAY);
  if (days < 2) return 'Hier';
  // Weeks are tested before days, so 8 to 30 days read as weeks and 7 still reads as days.
  if (days >= 8 && days <= 30) {
    return 'Il y a ' + pluralOrSingular(Math.trunc(days / 7), 'semaine');
  }
  if (days < 31) return 'Il y a ' + pluralOrSingular(days, 'jour');
  if (days > 364) return 'Il y a ' + pluralOrSingular(Math.trunc(days / 365), 'an');
  return 'Il y a ' + Math.trunc(days / 31) + ' mois';
}

export class TimerTextFormatter {
  /** "mm:ss"; hours are dropped, so 65 minutes read "05:00". */
  static format(milliseconds: number): string {
    const totalSeconds = Math.trunc(milliseconds / 1000);
    const minutes = Math.trunc(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }
}
