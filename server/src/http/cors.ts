import type { RequestHandler } from 'express';

/** The web build runs on another origin (the Metro dev server or a static host). */
export const cors: RequestHandler = (req, res, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  // The key of a payment attempt travels in its own header (see idempotency.ts).
  res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, idempotency-key');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
};
