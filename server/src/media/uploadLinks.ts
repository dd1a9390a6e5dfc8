import crypto from 'node:crypto';

import type { Request } from 'express';

import { safeEqual } from '../auth/safeEqual';
import type { ServerConfig } from '../config';
import { absoluteUrl } from '../http/publicUrl';
import type { Media } from '../routes/presenters';

/**
 * Customers' files are reached only through links signed here: the path and an expiry time,
 * under a secret of the server. Catalogue pictures stay plain public paths.
 */

export const UPLOADS_PREFIX = '/media/uploads/';

export const isUploadPath = (mediaPath: string): boolean => mediaPath.startsWith(UPLOADS_PREFIX);

/** The only form of a stored file's path: a folder, then a generated name and its extension. */
export const UPLOAD_PATH =
  /^\/media\/uploads\/([a-z]{1,32})\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{1,5})$/;

type LinkSettings = Pick<ServerConfig, 'uploadLinkSecret' | 'now'>;

const signatureOf = (secret: string, mediaPath: string, expires: number): string =>
  crypto.createHmac('sha256', secret).update(`${mediaPath}\n${expires}`).digest('base64url');

/**
 * The expiry of a link made now for `lifetime` seconds, rounded up to a quarter of it: links
 * made close together are the same address, so the app's and the browser's caches keep serving
 * a picture instead of downloading it again at every reading of the history.
 */
export function linkExpiry(nowMs: number, lifetime: number): number {
  const step = Math.max(60, Math.floor(lifetime / 4));
  return Math.ceil((Math.floor(nowMs / 1000) + lifetime) / step) * step;
}

/** "/media/uploads/…?expires=…&signature=…", valid for at least `lifetime` seconds. */
export function signUploadPath(config: LinkSettings, mediaPath: string, lifetime: number): string {
  const expires = linkExpiry(config.now(), lifetime);
  const signature = signatureOf(config.uploadLinkSecret, mediaPath, expires);
  return `${mediaPath}?expires=${expires}&signature=${signature}`;
}

/** Whether the link's signature is ours for this path and its time has not run out. */
export function validUploadLink(
  config: LinkSettings,
  mediaPath: string,
  expires: unknown,
  signature: unknown,
): boolean {
  if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
  if (typeof signature !== 'string' || signature.length > 128) return false;
  const at = Number(expires);
  // Compared first in full, so that the time check tells nothing about the signature.
  const signed = safeEqual(signatureOf(config.uploadLinkSecret, mediaPath, at), signature);
  return signed && config.now() < at * 1000;
}

/** Media addresses as `mediaFor` makes them, customers' files signed for `lifetime` seconds. */
export function signedMedia(
  req: Request,
  config: Pick<ServerConfig, 'publicUrl' | 'uploadLinkSecret' | 'now'>,
  lifetime: number,
): Media {
  return {
    url: (mediaPath) =>
      absoluteUrl(
        req,
        isUploadPath(mediaPath) ? signUploadPath(config, mediaPath, lifetime) : mediaPath,
        config.publicUrl,
      ),
  };
}
