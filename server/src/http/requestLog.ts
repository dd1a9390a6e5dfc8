import type { RequestHandler } from 'express';

// Query values under these names never reach the log (Pusher signatures, codes, secrets, and
// the card page's transaction id, which is enough to pay).
const SENSITIVE = /token|secret|password|code|signature|auth|key|otp|transaction/i;

/** The request's path with sensitive query values masked. */
export function loggablePath(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const params = new URLSearchParams(url.slice(queryAt + 1));
  const parts: string[] = [];
  for (const [name, value] of params) {
    parts.push(`${name}=${SENSITIVE.test(name) ? '***' : value}`);
  }
  return `${url.slice(0, queryAt)}?${parts.join('&')}`;
}

/** One line per request: method, path, status and duration; headers and bodies are never logged. */
export function requestLog(log: (line: string) => void): RequestHandler {
  return (req, res, next) => {
    const started = process.hrtime.bigint();
    const path = loggablePath(req.originalUrl);
    let written = false;
    const write = (status: number | string) => {
      if (written) return;
      written = true;
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      log(`${req.method} ${path} ${status} ${ms.toFixed(1)}ms`);
    };
    res.on('finish', () => write(res.statusCode));
    res.on('close', () => write(res.writableFinished ? res.statusCode : 'aborted'));
    next();
  };
}
