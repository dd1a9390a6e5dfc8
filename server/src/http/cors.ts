import type { RequestHandler } from 'express';

/**
 * What the app sends: the bearer token on every call, JSON bodies, and the key of a payment
 * attempt in its own header (see idempotency.ts). Nothing more is allowed than it uses.
 */
export const CORS_ALLOWED_HEADERS = 'authorization, content-type, idempotency-key';
export const CORS_ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
// Chromium keeps a preflight at most 2 hours, whatever a longer value says; the cache is per
// address, so each endpoint pays one preflight per customer in that time, not one per call.
export const CORS_MAX_AGE_SECONDS = 7200;

/** The web build runs on another origin (the Metro dev server or a static host). */
export const cors: RequestHandler = (req, res, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS);
    res.setHeader('Access-Control-Allow-Methods', CORS_ALLOWED_METHODS);
    res.setHeader('Access-Control-Max-Age', String(CORS_MAX_AGE_SECONDS));
    res.status(204).end();
    return;
  }
  next();
};
