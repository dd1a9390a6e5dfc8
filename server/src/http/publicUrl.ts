import type { Request } from 'express';

/** The absolute address of a media path as the caller reached this server. */
export function absoluteUrl(req: Request, mediaPath: string, publicUrl: string | null): string {
  if (/^https?:\/\//.test(mediaPath)) return mediaPath;
  const base = publicUrl ?? `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
  return `${base.replace(/\/+$/, '')}${mediaPath.startsWith('/') ? '' : '/'}${mediaPath}`;
}
