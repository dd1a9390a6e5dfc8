/*
 * Checks the complaint endpoints of a started server: the catalogue of reasons, complaints about
 * the buyer or the service, and product complaints sent as multipart forms with photos. One
 * customer has two orders, one brought to delivered and one left short of it, and the tests share
 * both. Accepted complaints pile up on the delivered order, so its refusal tests compare counts
 * taken before and after the request instead of expecting fixed ones. Besides the answers, the
 * tests read the database rows and the complaints folder, since a refused product complaint must
 * leave neither a row nor a file behind.
 */
import fs from 'node:fs';
import path from 'node:path';

import { stableId } from '../db/ids';
import { signUploadPath } from '../media/uploadLinks';
import { call, guestToken } from '../testing/apiCalls';
import {
  advanceTo,
  MANGO,
  newCustomer,
  PAPAYA,
  placeOrder,
  priceFixture,
  type Customer,
} from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

import { COMPLAINT_PHOTO_MAX_BYTES } from './feedbackRouter';

/**
 * Recognisable leading bytes followed by filler: the upload check accepts them, although no real
 * picture could be decoded from them.
 */
const PNG = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  Buffer.from('rest-of-png'),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('rest-of-jpeg')]);
const GIF = Buffer.from('GIF89a-small-picture');

/**
 * Derives a reason's id from its key, so tests can name reasons without first reading the
 * catalogue; the catalogue test confirms that these ids match the served ones.
 */
const reason = (key: string) => stableId('problem-type', key);

describe('order feedback', () => {
  let server: TestServer;
  let customer: Customer;
  let delivered: string;
  let pending: string;
  // A function, because server is assigned in beforeAll, after this line has run.
  const complaintsDir = () => path.join(server.dataDir, 'uploads', 'complaints');
  // The folder may not exist until a first photo is stored; that counts as no photos.
  const storedPhotos = () =>
    fs.existsSync(complaintsDir()) ? fs.readdirSync(complaintsDir()) : [];
  // Rows come in insertion order, so the last one is the latest complaint. The reasons column
  // holds JSON text.
  const problemRows = (orderId: string) =>
    server.context.db
      .prepare(
        'SELECT product_id, reasons, image_path FROM order_problems WHERE order_id = ? ORDER BY rowid',
      )
      .all(orderId) as { product_id: string | null; reasons: string; image_path: string | null }[];

  // The first order is advanced before the second is placed; the second stays undelivered for the
  // refusal cases.
  beforeAll(async () => {
    server = await startTestServer({ courierStepSeconds: 0 });
    priceFixture(server);
    customer = await newCustomer(server, '+22997700001');
    delivered = (await placeOrder(server, customer)).body.id;
    await advanceTo(server, delivered, 'delivered');
    pending = (await placeOrder(server, customer, { amount: 4000 })).body.id;
  });
  afterAll(() => server.stop());

  it('serves the catalogue of complaint categories and the reasons about the buyer', async () => {
    const catalogue = await call(server, 'GET', '/v1/order/problems/create', {
      token: customer.token,
    });
    expect(
      catalogue.body.problems.map((c: { label: string; has_product: boolean }) => [
        c.label,
        c.has_product,
      ]),
    ).toEqual([
      ['Mon acheteur fiable', false],
      ['Mes produits', true],
      ['Le service Zuvane Fresh', false],
    ]);
    expect(catalogue.body.problems[1]).toMatchObject({
      image: {
        id: expect.any(String),
        path: { cropped: expect.stringContaining('/media/feedback/') },
      },
      problem_types: expect.arrayContaining([
        { id: reason('products/damaged'), label: 'Produit abîmé', has_product: true, image: null },
      ]),
    });
    const buyer = await call(server, 'GET', '/v1/order/problems-types/create?has_product=false', {
      token: customer.token,
    });
    // The service category also has has_product false, yet its reasons are absent here: this list
    // is about the buyer alone, in this order.
    expect(buyer.body.problems.map((p: { id: string }) => p.id)).toEqual(
      ['late', 'rude', 'instructions', 'unreachable'].map((key) => reason(`buyer/${key}`)),
    );
  });

  describe('complaints about the buyer or the service', () => {
    const send = (orderId: string, problems: unknown) =>
      call(server, 'POST', '/v1/order/deliverer-problems', {
        token: customer.token,
        body: { problems, order_id: orderId },
      });

    it('records the chosen reasons of a delivered order', async () => {
      const sent = await send(delivered, [
        reason('service/fees'),
        reason('buyer/late'),
        reason('service/fees'),
      ]);
      expect(sent.status).toBe(201);
      // The repeated reason is stored once, at its first position, and a null product marks a
      // complaint that is not about a product.
      expect(problemRows(delivered).at(-1)).toEqual({
        product_id: null,
        reasons: JSON.stringify([reason('service/fees'), reason('buyer/late')]),
        image_path: null,
      });
    });

    // The order is given as a function because the table is built before beforeAll has filled in
    // the ids. A product reason sent here gets the same message as an id that does not exist, so a
    // reason has to fit the endpoint as well as exist.
    it.each<[string, () => string, unknown, string]>([
      [
        'an order not yet delivered',
        () => pending,
        [reason('buyer/late')],
        'Vous pourrez donner votre avis une fois la commande livrée',
      ],
      ['no reason', () => delivered, [], 'Veuillez sélectionner au moins une raison'],
      [
        'a reason about products',
        () => delivered,
        [reason('products/damaged')],
        "Une raison choisie n'existe pas",
      ],
      ['an unknown reason', () => delivered, ['nope'], "Une raison choisie n'existe pas"],
    ])('refuses %s', async (_name, order, problems, message) => {
      const before = problemRows(order()).length;
      const answer = await send(order(), problems);
      expect([answer.status, answer.body.message]).toEqual([422, message]);
      expect(problemRows(order())).toHaveLength(before);
    });
  });

  describe('complaints about products, with photos', () => {
    interface Entry {
      productId: string;
      problems: string[];
      photo?: { bytes: Buffer; type: string; name: string };
    }
    // The fields in the order the app writes them.
    const form = (orderId: string, entries: Entry[]) => {
      const data = new FormData();
      data.append('order_id', orderId);
      // The index ties the fields of one product together, as in products[0][product_id] and
      // products[0][image]. An entry without reasons or photo writes no field for them, so the
      // server sees them as missing rather than empty.
      entries.forEach((entry, i) => {
        data.append(`products[${i}][product_id]`, entry.productId);
        for (const id of entry.problems) data.append(`products[${i}][problems][]`, id);
        if (entry.photo) {
          data.append(
            `products[${i}][image]`,
            new Blob([new Uint8Array(entry.photo.bytes)], { type: entry.photo.type }),
            entry.photo.name,
          );
        }
      });
      return data;
    };
    const submit = (orderId: string, entries: Entry[]) =>
      call(server, 'POST', '/v1/order/submit-problems', {
        token: customer.token,
        form: form(orderId, entries),
      });
    const png = { bytes: PNG, type: 'image/png', name: 'papaye.png' };

    it('stores each product with its reasons and its photo under a generated name', async () => {
      const sent = await submit(delivered, [
        {
          productId: PAPAYA,
          problems: [reason('products/damaged'), reason('products/quality')],
          photo: png,
        },
        // The camera's declared type may be generic; the bytes decide.
        {
          productId: MANGO,
          problems: [reason('products/quantity')],
          photo: { bytes: JPEG, type: 'application/octet-stream', name: 'x.exe' },
        },
      ]);
      expect([sent.status, sent.body]).toEqual([
        201,
        { message: 'Merci, nous avons bien reçu votre réclamation.' },
      ]);
      // Complaints without a product are already stored on this order by the tests above, so they
      // are filtered out.
      const rows = problemRows(delivered).filter((row) => row.product_id !== null);
      expect(rows.map((row) => [row.product_id, JSON.parse(row.reasons)])).toEqual([
        [PAPAYA, [reason('products/damaged'), reason('products/quality')]],
        [MANGO, [reason('products/quantity')]],
      ]);
      // The stored name owes nothing to the uploaded one: papaye.png gets a 36-character generated
      // name, and x.exe is stored as .jpg because of its bytes.
      expect(rows[0].image_path).toMatch(/^\/media\/uploads\/complaints\/[0-9a-f-]{36}\.png$/);
      expect(rows[1].image_path).toMatch(/\.jpg$/);
      // No one is handed a complaint's photo: its bare path is refused, a signed link served.
      expect((await fetch(`${server.url}${rows[0].image_path}`)).status).toBe(403);
      const signed = signUploadPath(server.context.config, rows[0].image_path as string, 60);
      const served = await fetch(`${server.url}${signed}`);
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
      // No name starting with a dot may remain in the folder once the request is answered.
      expect(storedPhotos().filter((name) => name.startsWith('.'))).toEqual([]);
    });

    // Each case builds its entries when its test runs, so the oversized photo is not allocated
    // while the tests are collected. That photo exceeds the cap by 19 bytes, the length of the PNG
    // sample. The text/html case carries accepted bytes and is still refused, while the generic
    // type above passed: a declared type can rule a photo out but cannot make up for wrong bytes.
    it.each<[string, () => Entry[], string]>([
      [
        'a text file named as a picture',
        () => [
          {
            productId: PAPAYA,
            problems: [reason('products/damaged')],
            photo: { bytes: Buffer.from('not a picture'), type: 'image/png', name: 'a.png' },
          },
        ],
        'Format d’image non pris en charge : choisissez une photo PNG, JPEG ou WebP',
      ],
      [
        'a GIF',
        () => [
          {
            productId: PAPAYA,
            problems: [reason('products/damaged')],
            photo: { bytes: GIF, type: 'image/gif', name: 'a.gif' },
          },
        ],
        'Format d’image non pris en charge : choisissez une photo PNG, JPEG ou WebP',
      ],
      [
        'a picture declared as something else',
        () => [
          {
            productId: PAPAYA,
            problems: [reason('products/damaged')],
            photo: { ...png, type: 'text/html' },
          },
        ],
        'Format d’image non pris en charge : choisissez une photo PNG, JPEG ou WebP',
      ],
      [
        'a photo above the cap',
        () => [
          {
            productId: PAPAYA,
            problems: [reason('products/damaged')],
            photo: { ...png, bytes: Buffer.concat([PNG, Buffer.alloc(COMPLAINT_PHOTO_MAX_BYTES)]) },
          },
        ],
        'Une photo ne doit pas dépasser 5 Mo',
      ],
      // One good product first: nothing of it may stay behind either.
      [
        'a product without its photo',
        () => [
          { productId: PAPAYA, problems: [reason('products/damaged')], photo: png },
          { productId: MANGO, problems: [reason('products/damaged')] },
        ],
        'Veuillez joindre une photo de chaque produit',
      ],
      [
        'a product of another order',
        () => [
          {
            productId: stableId('product', 'oranges'),
            problems: [reason('products/damaged')],
            photo: png,
          },
        ],
        'Un produit choisi ne fait pas partie de cette commande',
      ],
      [
        'the same product twice',
        () => [
          { productId: PAPAYA, problems: [reason('products/damaged')], photo: png },
          { productId: PAPAYA, problems: [reason('products/quality')], photo: png },
        ],
        'Un produit figure plusieurs fois dans la réclamation',
      ],
      [
        'a product without reasons',
        () => [{ productId: PAPAYA, problems: [], photo: png }],
        "Une raison choisie n'existe pas",
      ],
      [
        'a reason about the buyer',
        () => [{ productId: PAPAYA, problems: [reason('buyer/late')], photo: png }],
        "Une raison choisie n'existe pas",
      ],
      ['no product', () => [], 'Veuillez choisir au moins un produit'],
    ])('refuses %s and stores nothing', async (_name, entries, message) => {
      // Both counts are taken together, so a case that had stored its first, valid product before
      // failing on the second would show up here.
      const [rowsBefore, photosBefore] = [problemRows(delivered).length, storedPhotos().length];
      const answer = await submit(delivered, entries());
      expect([answer.status, answer.body.message]).toEqual([422, message]);
      expect([problemRows(delivered).length, storedPhotos().length]).toEqual([
        rowsBefore,
        photosBefore,
      ]);
    });

    it('refuses a guest before reading the photos', async () => {
      const guest = await guestToken(server);
      const data = form(delivered, [
        { productId: PAPAYA, problems: [reason('products/damaged')], photo: png },
      ]);
      // Sent without the submit helper, which uses the customer's token. A guest token is answered
      // 403 and no token at all 401, with the same form.
      const answer = await call(server, 'POST', '/v1/order/submit-problems', {
        token: guest,
        form: data,
      });
      expect(answer.status).toBe(403);
      expect((await call(server, 'POST', '/v1/order/submit-problems', { form: data })).status).toBe(
        401,
      );
    });

    it('refuses an order not yet delivered', async () => {
      const answer = await submit(pending, [
        { productId: PAPAYA, problems: [reason('products/damaged')], photo: png },
      ]);
      expect(answer.status).toBe(422);
      // An empty list can be expected here, as the other complaint sent against this order was
      // refused too.
      expect(problemRows(pending)).toEqual([]);
    });
  });
});
