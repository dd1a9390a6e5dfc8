/*
 * Checks the limits on customers' uploads through real HTTP requests: a rate per ten minutes and a
 * quota in bytes. The first two cases start a server with one tight limit and use it up with
 * messages, profile pictures and complaints. Files on disk and database rows are counted before
 * the refused requests and again after them, to show that a refusal stores nothing. The server's
 * clock moves only when a case moves it. The last case starts no server and reads settings from
 * environment variables.
 */
import fs from 'node:fs';
import path from 'node:path';

import { loadConfig, type ServerConfig } from '../config';
import { stableId } from '../db/ids';
import { call, type Answer } from '../testing/apiCalls';
import { PNG } from '../testing/mediaFixtures';
import {
  advanceTo,
  newCustomer,
  PAPAYA,
  placeOrder,
  priceFixture,
  type Customer,
} from '../testing/orderFixture';
import { startTestServer } from '../testing/testServer';

import { storedBytes } from './uploadStore';

const KB = 1024;
const MB = 1024 * KB;

/** A PNG of about this size: the stand-in reads only its first bytes. */
const picture = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);
const blob = (bytes: Buffer) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

async function limitedServer(config: Partial<ServerConfig>) {
  let clock = Date.now();
  const server = await startTestServer({
    now: () => clock,
    courierStepSeconds: 0,
    chatReplySeconds: 3600,
    ...config,
  });
  priceFixture(server);
  // Raised before each use, so the first customer's number ends in 0001 and no two customers share
  // one.
  let phone = 22997810000;
  // `stage` creates a folder at its first file, so a missing one counts as empty. Hidden temporary
  // names are listed too, and one left behind would change the count.
  const files = () =>
    ['messages', 'complaints', 'profiles'].flatMap((folder) => {
      const dir = path.join(server.dataDir, 'uploads', folder);
      return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    });
  const rows = () =>
    server.context.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM order_problems)
           + (SELECT COUNT(*) FROM clients WHERE image_path IS NOT NULL)`,
      )
      .pluck()
      .get() as number;

  /** The three ways a customer stores a file, and a text message. */
  const senders = (customer: Customer, userId: string, phoneNumber: string, orderId: string) => ({
    message: (bytes?: Buffer, text?: string): Promise<Answer> => {
      const form = new FormData();
      if (text !== undefined) form.append('body', text);
      if (bytes) form.append('file', blob(bytes), 'photo.png');
      return call(server, 'POST', '/v1/messages', { token: customer.token, form });
    },
    profile: (bytes: Buffer): Promise<Answer> => {
      const form = new FormData();
      const fields = { id: userId, telephone: phoneNumber, firstname: 'Afi', lastname: 'Houénou' };
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append('image', blob(bytes), 'moi.png');
      return call(server, 'POST', '/v1/update/profile', { token: customer.token, form });
    },
    complaint: (bytes: Buffer): Promise<Answer> => {
      const form = new FormData();
      form.append('order_id', orderId);
      form.append('products[0][product_id]', PAPAYA);
      form.append('products[0][problems][]', stableId('problem-type', 'products/damaged'));
      form.append('products[0][image]', blob(bytes), 'papaye.png');
      return call(server, 'POST', '/v1/order/submit-problems', { token: customer.token, form });
    },
  });

  // The steps depend on each other: the sign-up's token reads the user id and places the order,
  // which is delivered before `send` can complain about it.
  const customer = async () => {
    const number = `+${(phone += 1)}`;
    const signedUp = await newCustomer(server, number);
    const userId = (await call(server, 'GET', '/login', { token: signedUp.token })).body.data
      .id as string;
    const order = (await placeOrder(server, signedUp)).body.id as string;
    await advanceTo(server, order, 'delivered');
    return { ...signedUp, send: senders(signedUp, userId, number, order) };
  };
  return {
    server,
    files,
    rows,
    customer,
    later: (ms: number) => {
      clock += ms;
    },
  };
}

describe('limits on what a customer stores', () => {
  it('counts every request that stores files against one rate per customer; text stays free', async () => {
    const { server, files, rows, customer, later } = await limitedServer({
      uploadLimitPerCustomer: 3,
    });
    try {
      const afi = await customer();
      const kodjo = await customer();
      const small = picture(1 * KB);
      // Array elements are awaited one after another, so these three spend the whole allowance of
      // 3, one by each way of sending.
      expect(
        [
          await afi.send.message(small),
          await afi.send.profile(small),
          await afi.send.complaint(small),
        ].map((answer) => answer.status),
      ).toEqual([200, 200, 201]);

      const stored = [files().length, rows()];
      const tooMany = 'Trop de fichiers envoyés, veuillez réessayer dans 10 minutes';
      // This picture comes with a text: the row count below shows that the text is not kept
      // without its file.
      for (const [label, answer] of [
        ['a picture', await afi.send.message(small, 'et celle-ci')],
        ['a profile picture', await afi.send.profile(small)],
        ['a complaint', await afi.send.complaint(small)],
      ] as const) {
        expect([label, answer.status, answer.body]).toEqual([label, 429, { message: tooMany }]);
      }
      expect([files().length, rows()]).toEqual(stored);

      const res = await fetch(`${server.url}/v1/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${afi.token}` },
        body: (() => {
          const form = new FormData();
          form.append('file', blob(small), 'photo.png');
          return form;
        })(),
      });
      // 600 seconds is the full ten-minute window, as the clock has not moved since the first
      // upload.
      expect([res.status, Number(res.headers.get('retry-after'))]).toEqual([429, 600]);

      // A text message stores no file; another customer has a rate of their own.
      expect((await afi.send.message(undefined, 'Bonjour')).status).toBe(200);
      expect((await kodjo.send.message(small)).status).toBe(200);
      // Exactly one window, 600,000 ms: an upload that old no longer counts.
      later(10 * 60_000);
      expect((await afi.send.message(small)).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it('refuses a file past the customer’s quota with 413, storing nothing; a replaced picture frees its bytes', async () => {
    const { server, files, rows, customer } = await limitedServer({ uploadQuotaBytes: 1 * MB });
    try {
      const afi = await customer();
      const full = 'Vous avez atteint la limite de 1 Mo de fichiers envoyés';
      expect((await afi.send.message(picture(600 * KB))).status).toBe(200);
      const stored = [files().length, rows()];
      for (const [label, answer] of [
        ['a picture', await afi.send.message(picture(600 * KB))],
        ['a complaint', await afi.send.complaint(picture(600 * KB))],
      ] as const) {
        expect([label, answer.status, answer.body]).toEqual([label, 413, { message: full }]);
      }
      // The quota is checked inside the transaction, after the rows are written, so this equality
      // rests on the rollback and on the deletion of the temporary files.
      expect([files().length, rows()]).toEqual(stored);

      // 600 + 300 = 900 KB. With the replaced picture still counted, the second one would reach
      // 1,200 of the 1,024 allowed and be refused.
      expect((await afi.send.profile(picture(300 * KB))).status).toBe(200);
      // The new profile picture takes the old one's place in the quota.
      expect((await afi.send.profile(picture(300 * KB))).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(storedBytes(server.context.db, afi.clientId)).toBe(900 * KB);
      // 900 + 200 = 1,100 KB is over 1,024, while 900 + 100 = 1,000 fits. The refused 200 must
      // leave no bytes counted, or the next picture would fail too.
      expect((await afi.send.message(picture(200 * KB))).status).toBe(413);
      expect((await afi.send.message(picture(100 * KB))).status).toBe(200);
      // Another customer's quota is their own.
      expect((await (await customer()).send.message(picture(600 * KB))).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it('reads the limits and link settings from the environment, defaults for anything else', () => {
    // The order matters: `values[i]` in `read` belongs to `names[i]`, and the results and expected
    // lists follow the same order.
    const names = [
      'UPLOAD_LINK_SECONDS',
      'UPLOAD_EVENT_LINK_SECONDS',
      'UPLOAD_LIMIT_PER_CUSTOMER',
      'UPLOAD_QUOTA_MB',
      'BEAMS_LIMIT_PER_ADDRESS',
      'BEAMS_BODY_MAX_KB',
      'UPLOAD_LINK_SECRET',
    ];
    const saved = names.map((name) => process.env[name]);
    const read = (values: (string | undefined)[]) => {
      names.forEach((name, i) => {
        // Assigning undefined to `process.env` would store the text "undefined", so an unset
        // variable is deleted.
        if (values[i] === undefined) delete process.env[name];
        else process.env[name] = values[i];
      });
      const config = loadConfig();
      return [
        config.uploadLinkSeconds,
        config.uploadEventLinkSeconds,
        config.uploadLimitPerCustomer,
        config.uploadQuotaBytes,
        config.beamsLimitPerAddress,
        config.beamsBodyMaxBytes,
        config.uploadLinkSecret,
      ];
    };
    const defaults = [21_600, 900, 30, 200 * MB, 120, 64 * KB, 'orvanel-dev-upload-link-secret'];
    try {
      expect(read(names.map(() => undefined))).toEqual(defaults);
      // Sizes are given in megabytes and kilobytes but held in bytes, so 50 becomes 50 * MB;
      // spaces around the secret are trimmed.
      expect(read(['3600', '300', '5', '50', '10', '8', ' s3cret '])).toEqual([
        3600,
        300,
        5,
        50 * MB,
        10,
        8 * KB,
        's3cret',
      ]);
      // Zero, a negative, a word and a fraction each give the default; 1.5 is not cut down to 1.
      expect(read(['0', '-1', 'many', '1.5', '', ' ', ''])).toEqual(defaults);
    } finally {
      // Puts the variables back, deleting those that were unset, even after a failed check;
      // otherwise later tests in this process would read these values.
      read(saved);
    }
  });
});
