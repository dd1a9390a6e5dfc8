import type { RequestHandler } from 'express';
import multer from 'multer';

import { invalid } from './validate';

export const badForm = 'Le formulaire envoyé est invalide';

/** A multer handler whose refusals become 422 answers with the French message of their kind. */
export function uploadHandler(
  upload: RequestHandler,
  refusals: Partial<Record<multer.ErrorCode, string>>,
): RequestHandler {
  return (req, res, next) => {
    upload(req, res, (error: unknown) => {
      if (!error) {
        next();
        return;
      }
      const message = error instanceof multer.MulterError ? refusals[error.code] : undefined;
      next(invalid(message ?? badForm));
    });
  };
}
