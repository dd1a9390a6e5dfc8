import type { Reply } from './httpFixture';

export const TOO_MANY_FILES = 'Trop de fichiers envoyés, veuillez réessayer dans 7 minutes';
export const QUOTA_FULL = 'Vous avez atteint la limite de 200 Mo de fichiers envoyés';
export const GENERIC_FAILURE = 'Une erreur est survenue';

/**
 * The stand-in's answers to an upload it does not store: [case, the reason its answer gives the
 * customer (null: none), the reply]. `refused` is the path's own 422 text.
 */
export function uploadRefusals(refused: string): [string, string | null, Reply][] {
  return [
    ['a rate limit', TOO_MANY_FILES, { status: 429, json: { message: TOO_MANY_FILES } }],
    ['a full quota', QUOTA_FULL, { status: 413, json: { message: QUOTA_FULL } }],
    ['a refusal of what was sent', refused, { status: 422, json: { message: refused } }],
    ['a server fault', null, { status: 500, json: { message: 'Internal Server Error' } }],
    ['no answer', null, { abort: true }],
  ];
}

/** The same cases with what a screen shows: the reason, else the generic words. */
export function uploadRefusalToasts(refused: string): [string, string, Reply][] {
  return uploadRefusals(refused).map(([name, reason, reply]) => [
    name,
    reason ?? GENERIC_FAILURE,
    reply,
  ]);
}
