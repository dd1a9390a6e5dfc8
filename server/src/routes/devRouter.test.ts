/*
 * Checks who can reach the development routes. `isLoopback` and `loopbackOnly` are tried directly
 * with made-up addresses, then a real server is called through a non-loopback address of the
 * machine, and another is started with the routes switched off. Where a call must be refused, a
 * token obtained beforehand is used again to prove that no session was ended.
 */
import os from 'node:os';

import type { Request } from 'express';

import { loadConfig } from '../config';
import { isLoopback } from '../http/clientAddress';
import { HttpError } from '../http/HttpError';
import { call, signUpAndIn } from '../testing/apiCalls';
import { startTestServer } from '../testing/testServer';

import { loopbackOnly } from './devRouter';

describe('development routes', () => {
  // All of 127.x.x.x is loopback, also when wrapped in IPv6; '1270.0.0.1' catches a check that
  // merely compares the first characters.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.2', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.10', false],
    ['::ffff:192.0.2.10', false],
    ['fd00::2', false],
    ['1270.0.0.1', false],
    ['', false],
  ])('takes %p for the machine itself: %p', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it('reads the socket, never a header the sender wrote', () => {
    // Builds just the parts of a request needed here and tells whether `next` was called. A
    // refusal arrives as a thrown 404, which is caught and checked, leaving `passed` false.
    const pass = (remoteAddress: string | undefined, headers: Record<string, string> = {}) => {
      const req = { socket: { remoteAddress }, headers } as unknown as Request;
      let passed = false;
      try {
        loopbackOnly(req, {} as never, () => {
          passed = true;
        });
      } catch (error) {
        expect(error).toBeInstanceOf(HttpError);
        expect((error as HttpError).status).toBe(404);
      }
      return passed;
    };
    expect(pass('127.0.0.1')).toBe(true);
    expect(pass('::1')).toBe(true);
    expect(pass('203.0.113.9', { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '::1' })).toBe(false);
    // A socket that has already closed has no remote address; it must count as foreign.
    expect(pass(undefined)).toBe(false);
  });

  // Needs an address of this machine other than loopback to arrive from.
  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((info) => info && !info.internal && info.family === 'IPv4')?.address;
  // Skipped on a machine that has no external IPv4 address.
  (outside ? it : it.skip)(
    'answer a request from another address as if they did not exist',
    async () => {
      // Listening on all interfaces is what lets the request arrive from a non-loopback address.
      const server = await startTestServer({ host: '0.0.0.0' });
      try {
        const phone = '+22997700002';
        const token = await signUpAndIn(server, phone);
        const from = await fetch(`http://${outside}:${server.port}/dev/revoke-tokens`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': '127.0.0.1' },
          body: JSON.stringify({ phone }),
        });
        expect(from.status).toBe(404);
        // The token still works, so the refused call revoked nothing.
        expect((await call(server, 'GET', '/login', { token })).status).toBe(200);
      } finally {
        await server.stop();
      }
    },
  );

  it('are not mounted at all with DEV_ROUTES=0', async () => {
    const saved = process.env.DEV_ROUTES;
    try {
      process.env.DEV_ROUTES = '0';
      expect(loadConfig().devRoutes).toBe(false);
      delete process.env.DEV_ROUTES;
      // Without the variable the routes are on; turning them off has to be explicit.
      expect(loadConfig().devRoutes).toBe(true);
    } finally {
      // Restoring an unset variable means deleting it, as assigning undefined would store text.
      if (saved === undefined) delete process.env.DEV_ROUTES;
      else process.env.DEV_ROUTES = saved;
    }

    const server = await startTestServer({ devRoutes: false });
    try {
      const phone = '+22997700001';
      const token = await signUpAndIn(server, phone);
      // Comes from loopback, so the address check cannot be the cause of this 404.
      expect(await call(server, 'POST', '/dev/revoke-tokens', { body: { phone } })).toEqual({
        status: 404,
        body: { message: "La ressource demandée n'existe pas" },
      });
      expect((await call(server, 'GET', '/login', { token })).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
