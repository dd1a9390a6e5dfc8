/*
 * Checks how a payer's phone number decides a mobile payment's outcome, and that due recharges
 * settle when the operator runs. The table calls operatorOutcome directly. The second part starts
 * a test server, writes recharges into its database and calls runOperator with chosen times, so no
 * real waiting is needed.
 */
import { createRecharge, findRecharge } from '../db/recharges';
import { newCustomer, balanceOf } from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

import { operatorOutcome, runOperator } from './paymentOperator';

describe('the simulated mobile-money operator', () => {
  it.each([
    ['+22996000001', 'failed'],
    ['22996000001', 'failed'],
    ['+22896000001', 'failed'],
    ['+22996000002', 'pending'],
    ['+22996000003', 'success'],
    // The test number inside a longer national number is an ordinary number.
    ['+229196000001', 'success'],
    [null, 'success'],
  ])('answers %s with %s', (phone, outcome) => {
    expect(operatorOutcome(phone)).toBe(outcome);
  });

  describe('settling after the delay', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({ courierStepSeconds: 0, momoSettleSeconds: 5 });
    });
    afterAll(() => server.stop());

    it('leaves a payment pending until its seconds have passed, then credits it once', async () => {
      const { db } = server.context;
      // The times passed to runOperator below are all offsets from this moment.
      const a = await newCustomer(server, '+22997100001');
      // Ahead of the real clock, so the server's own once-a-second run leaves them alone.
      const created = new Date(Date.now() + 3_600_000);
      const payment = (phone: string) =>
        createRecharge(
          db,
          {
            payerId: a.clientId,
            beneficiaryId: a.clientId,
            amount: 1_000,
            method: 'mobile',
            provider: 'mtn',
            phone,
          },
          created,
        );
      const paid = payment('+22997000000');
      const refused = payment('+22996000001');
      const waiting = payment('+22996000002');
      const before = balanceOf(server, a.clientId);
      const at = (ms: number) => new Date(created.getTime() + ms);

      // One millisecond short of the 5-second delay, so nothing is due yet.
      expect(runOperator(db, 5, at(4_999))).toBe(0);
      expect(findRecharge(db, paid.id)?.status).toBe('pending');
      // A payment aged exactly 5,000 ms is due. The count of 2 covers the success and the failure;
      // the third number stays pending and is not counted.
      expect(runOperator(db, 5, at(5_000))).toBe(2);
      expect(runOperator(db, 5, at(60_000))).toBe(0);

      expect([paid, refused, waiting].map((r) => findRecharge(db, r.id)?.status)).toEqual([
        'success',
        'failed',
        'pending',
      ]);
      // Three recharges of 1,000 were created, but the balance grows by one, for the payment that
      // succeeded.
      expect(balanceOf(server, a.clientId)).toBe(before + 1_000);
    });
  });
});
