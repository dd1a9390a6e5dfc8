import crypto from 'node:crypto';

/** A UUID-shaped id derived from a name, so reseeding an empty database gives the same ids. */
export function stableId(kind: string, key: string): string {
  const hex = crypto.createHash('sha1').update(`orvanel:${kind}:${key}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export const newId = (): string => crypto.randomUUID();

export const nowIso = (): string => new Date().toISOString();
