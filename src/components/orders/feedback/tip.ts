/** The tip field as a whole number of FCFA; anything else (empty, "abc", "-500", "12.5") is no tip. */
export function readTip(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}
