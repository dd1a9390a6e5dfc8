import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

// Apart from the other formatters: date-fns travels only with the screens that show dates.

// Screens write ICU skeletons and patterns; these skeletons have a French pattern of their own.
const skeletons: Record<string, string> = {
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  yMd: 'dd/MM/y',
  yMMMd: 'd MMM y',
  yMMMMd: 'd MMMM y',
  yMMMMEEEEd: 'EEEE d MMMM y',
};

/**
 * Turns an ICU pattern into a date-fns one. In ICU only ASCII letters are fields, so every
 * other run of text ("à", "le", accents) is quoted for date-fns; quoted parts pass through.
 */
function toDateFnsPattern(pattern: string): string {
  const skeleton = skeletons[pattern];
  if (skeleton !== undefined) return skeleton;
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end + 1;
      out += pattern.slice(i, stop);
      i = stop;
    } else if (/[A-Za-z]/.test(ch)) {
      out += ch;
      i += 1;
    } else {
      let j = i;
      while (j < pattern.length && !/[A-Za-z']/.test(pattern[j])) j += 1;
      const literal = pattern.slice(i, j);
      // Separators date-fns already leaves alone stay bare, for readable output patterns.
      out += /^[\s\d.,:;/\-–()]+$/.test(literal) ? literal : `'${literal}'`;
      i = j;
    }
  }
  return out;
}

/**
 * The date in French with an ICU pattern: "Hm" → "17:05", "EEEE, d MMMM y" → "lundi, 5 janvier
 * 2026", "E d, H:m" → "lun. 5, 9:5". An invalid date gives an empty text rather than a crash.
 */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  return format(date, toDateFnsPattern(pattern), {
    locale: fr,
    useAdditionalDayOfYearTokens: true,
  });
}
