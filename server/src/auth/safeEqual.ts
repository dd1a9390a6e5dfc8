import crypto from 'node:crypto';

/** Constant-time comparison of two texts of any length. */
export function safeEqual(a: string, b: string): boolean {
  // Hashing first gives equal-length buffers, so the length is not leaked either.
  const left = crypto.createHash('sha256').update(a, 'utf8').digest();
  const right = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(left, right);
}
