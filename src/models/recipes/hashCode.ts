/** A 32-bit hash of a text (31 × h + code), the same on every platform and every run. */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Integers hash to their low 32 bits. */
export function intHash(value: number): number {
  return value | 0;
}
