/*
 * Gives requests that matched no route, and errors passed on by handlers, a JSON body with a
 * French `message`. The error handler goes from the particular to the general: an answer already
 * begun, an `HttpError`, a body that could not be read, another 4xx, and last a logged 500.
 */
import type { ErrorRequestHandler, RequestHandler } from 'express';

import { HttpError, messages } from './HttpError';

export const notFoundHandler: RequestHandler = (_req, res) => {
  res.status(404).json({ message: messages.notFound });
};

/** Turns anything thrown into a French answer; the stack stays in the server log. */
export function errorHandler(log: (line: string) => void): ErrorRequestHandler {
  return (error, _req, res, next) => {
    // Once headers are sent the status cannot change; passing the error on lets express close the
    // connection.
    if (res.headersSent) {
      next(error);
      return;
    }
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined) {
        res.setHeader('Retry-After', String(error.retryAfterSeconds));
      }
      // `details` is spread last, so a `message` key inside it would replace the error's own.
      res.status(error.status).json({ message: error.message, ...error.details });
      return;
    }
    const type = (error as { type?: unknown } | null)?.type;
    if (type === 'entity.parse.failed') {
      res.status(400).json({ message: messages.invalidJson });
      return;
    }
    if (type === 'entity.too.large') {
      res.status(413).json({ message: messages.tooLarge });
      return;
    }
    const status = (error as { status?: unknown } | null)?.status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Errors raised by express itself (static files, malformed addresses) carry English texts.
      const message =
        status === 404
          ? messages.notFound
          : status === 403
            ? messages.forbidden
            : status === 413
              ? messages.tooLarge
              : messages.badRequest;
      res.status(status).json({ message });
      return;
    }
    log(
      `Unhandled error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    res.status(500).json({ message: messages.internal });
  };
}
