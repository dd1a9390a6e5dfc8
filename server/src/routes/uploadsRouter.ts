import path from 'node:path';

import { Router } from 'express';

import type { AppContext } from '../context';
import { HttpError } from '../http/HttpError';
import { UPLOAD_PATH, validUploadLink } from '../media/uploadLinks';
import { uploadsDir } from '../media/uploadStore';

export const uploadFileMessages = {
  badLink: "Ce lien de fichier n'est pas valide ou a expiré",
} as const;

/**
 * Customers' files, only through a link the server signed (see `signedMedia`): anything else
 * under "/media/uploads", a path of any other form included, is refused with 403.
 */
export function uploadsRouter(ctx: AppContext): Router {
  const { config } = ctx;
  const root = uploadsDir(config);
  const router = Router();

  router.use('/media/uploads', (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      next();
      return;
    }
    // The path as sent, not decoded: it is what was signed.
    const mediaPath = `/media/uploads${req.path}`;
    const parts = UPLOAD_PATH.exec(mediaPath);
    if (!parts || !validUploadLink(config, mediaPath, req.query.expires, req.query.signature)) {
      throw new HttpError(403, uploadFileMessages.badLink);
    }
    res.sendFile(
      path.join(root, parts[1], parts[2]),
      {
        dotfiles: 'deny',
        cacheControl: false,
        headers: {
          // A stored file never changes; the copy a customer's device fetched stays theirs.
          'Cache-Control': 'private, max-age=2592000, immutable',
          'X-Content-Type-Options': 'nosniff',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        },
      },
      (error) => {
        if (error && !res.headersSent) next(error);
      },
    );
  });

  return router;
}
