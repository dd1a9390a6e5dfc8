// Faults on the app's requests to the stand-in, played through Playwright's routing.
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page, Request, Route } from 'playwright-core';

import { apiUrl } from './browser';

/** Faults after which the stand-in has done nothing, or has answered late. */
export const FAULT_KINDS = ['error500', 'abort', 'delay', 'malformed'] as const;
/**
 * Those and a lost answer: the stand-in gets the request and does the work, but its answer never
 * comes back, as when the connection drops once the request has left. Only a key sent with the
 * request lets the app find out what was done.
 */
export const MONEY_FAULT_KINDS = [...FAULT_KINDS, 'lostAnswer'] as const;
export type FaultKind = (typeof MONEY_FAULT_KINDS)[number];

export const FAULT_DELAY_MS = 3_000;

// The stand-in answers any origin; a made-up answer must say so too, or the browser hides it.
const CORS = { 'access-control-allow-origin': '*' };

/** Plays one fault on a routed request; a page closed meanwhile is not an error. */
export async function playFault(route: Route, kind: FaultKind): Promise<void> {
  try {
    switch (kind) {
      case 'error500':
        await route.fulfill({
          status: 500,
          headers: CORS,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Erreur interne' }),
        });
        return;
      case 'abort':
        await route.abort('failed');
        return;
      case 'delay':
        await sleep(FAULT_DELAY_MS);
        await route.continue();
        return;
      case 'malformed':
        await route.fulfill({
          status: 200,
          headers: CORS,
          contentType: 'application/json',
          body: '{"data": [{"id": "1", "name": ',
        });
        return;
      case 'lostAnswer':
        // The stand-in gets the request and answers; the page never sees that answer.
        await route.fetch();
        await route.abort('connectionreset');
        return;
    }
  } catch (error) {
    if (!/closed|disposed/i.test(String(error))) throw error;
  }
}

/** Routes every request of the page to the stand-in through `decide`; null lets it through. */
export async function routeApi(
  page: Page,
  decide: (request: Request) => FaultKind | null,
): Promise<void> {
  await page.route(`${apiUrl}/**`, async (route) => {
    const kind = decide(route.request());
    if (kind !== null) {
      await playFault(route, kind);
      return;
    }
    await route.continue().catch((error: unknown) => {
      if (!/closed|disposed/i.test(String(error))) throw error;
    });
  });
}

// A 32-bit hash of a text (FNV-1a), to seed one generator per request.
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a small seeded generator of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/** Method and path, ids left out: a customer's id changes from run to run. */
export const requestKey = (method: string, pathname: string) =>
  `${method} ${pathname.replace(UUID, ':id')}`;

/** The fate of the `nth` request with this key under a seed: one of `kinds`, or null. */
export function faultFor(
  seed: number,
  rate: number,
  key: string,
  nth: number,
  kinds: readonly FaultKind[] = FAULT_KINDS,
): FaultKind | null {
  const draw = seeded(hash(`${seed}|${key}|${nth}`));
  if (draw() >= rate) return null;
  return kinds[Math.floor(draw() * kinds.length)];
}

export interface FaultOptions {
  /** The faults drawn from, all equally likely. */
  kinds?: readonly FaultKind[];
  /** Only the app's own calls (fetch and XHR): pictures and other loads of the browser pass. */
  appCallsOnly?: boolean;
}

/**
 * Fails a share of the requests at random while `enabled`. The draw for a request comes from the
 * seed, its method and path and how many such requests came before it, so a run's faults do not
 * depend on the order in which parallel requests happen to arrive.
 */
export class FaultInjector {
  enabled = false;
  requests = 0;
  /** Of `requests`, pictures under /media/ (drawn by the browser, not read by the app's code). */
  mediaRequests = 0;
  readonly injected: Record<FaultKind, number> = {
    error500: 0,
    abort: 0,
    delay: 0,
    malformed: 0,
    lostAnswer: 0,
  };
  /** "kind METHOD path #n" for each fault played, to tell what a failed run went through. */
  readonly played: string[] = [];
  private readonly seen = new Map<string, number>();
  readonly kinds: readonly FaultKind[];
  private readonly appCallsOnly: boolean;

  constructor(
    readonly seed: number,
    readonly rate = 0.2,
    { kinds = FAULT_KINDS, appCallsOnly = false }: FaultOptions = {},
  ) {
    this.kinds = kinds;
    this.appCallsOnly = appCallsOnly;
  }

  attach(page: Page): Promise<void> {
    return routeApi(page, (request) => this.decide(request));
  }

  get faults(): number {
    return MONEY_FAULT_KINDS.reduce((sum, kind) => sum + this.injected[kind], 0);
  }

  /** The faults played on the app's own calls, pictures left out. */
  get apiFaults(): string[] {
    return this.played.filter((fault) => !fault.includes(' /media/'));
  }

  private decide(request: Request): FaultKind | null {
    if (!this.enabled) return null;
    if (this.appCallsOnly && !['fetch', 'xhr'].includes(request.resourceType())) return null;
    this.requests += 1;
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/media/')) this.mediaRequests += 1;
    const key = requestKey(request.method(), pathname);
    const nth = (this.seen.get(key) ?? 0) + 1;
    this.seen.set(key, nth);
    const kind = faultFor(this.seed, this.rate, key, nth, this.kinds);
    if (kind === null) return null;
    this.injected[kind] += 1;
    this.played.push(`${kind} ${key} #${nth}`);
    return kind;
  }
}
