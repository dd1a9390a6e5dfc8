/*
 * Checks how one-time codes are issued, verified, throttled and locked, and how phone numbers are
 * normalised. The service runs against a migrated database that is opened before a test and
 * deleted after it. Time and output are plain variables: a test moves `clock` by hand and reads
 * the sent code back from `logs`. Codes and try counts live in the database rather than in the
 * service object, so a second service built in the same test sees the same rows.
 */
import fs from 'node:fs';

import { migrate, openDatabase, type Db } from '../db/migrate';
import { makeDataDir } from '../testing/testServer';

import {
  CODE_TTL_MS,
  MAX_ATTEMPTS,
  MAX_CODE_ATTEMPTS,
  RESEND_DELAY_MS,
  createSms,
  normalizePhone,
} from './sms';

const PHONE = '+22990000001';

describe('simulated SMS codes', () => {
  let db: Db;
  let dataDir: string;
  let clock: number;
  let logs: string[];
  // `now` reads `clock` at call time, so moving the variable also moves time for a service that
  // already exists.
  const sms = (fixedCode: string | null = null) =>
    createSms(db, { fixedCode, now: () => clock, log: (line) => logs.push(line) });
  // Takes the newest line, so it must be read before another code is sent; it throws when nothing
  // has been logged yet.
  const sentCode = () => /code (\d{5})$/.exec(logs[logs.length - 1])![1];

  beforeEach(() => {
    dataDir = makeDataDir();
    db = openDatabase(dataDir);
    migrate(db);
    clock = 1_700_000_000_000;
    logs = [];
  });
  afterEach(() => {
    // Closed before the directory is removed, so that no database file is still open when it is
    // deleted.
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('sends a random 5-digit code by log line and stores only its hash', () => {
    const service = sms();
    expect(service.issueCode(PHONE)).toEqual({ ok: true, expiresAt: clock + CODE_TTL_MS });
    expect(logs).toEqual([expect.stringMatching(/^SMS to \+22990000001: code \d{5}$/)]);
    const stored = db.prepare('SELECT code_hash FROM otp_codes').pluck().get() as string;
    expect(stored).not.toContain(sentCode());
    expect(service.verifyCode(PHONE, sentCode())).toEqual({ ok: true });
  });

  it('uses the fixed code when one is configured', () => {
    const service = sms('12345');
    service.issueCode(PHONE);
    expect(logs[0]).toBe('SMS to +22990000001: code 12345');
    expect(service.verifyCode(PHONE, '12345').ok).toBe(true);
  });

  it('refuses a code once it expired', () => {
    const service = sms('12345');
    service.issueCode(PHONE);
    // The limit itself counts as expired: the check is `at >= expires_at`, so exactly CODE_TTL_MS
    // after issue is already too late.
    clock += CODE_TTL_MS;
    expect(service.verifyCode(PHONE, '12345')).toMatchObject({ ok: false, reason: 'expired' });
  });

  it('counts wrong attempts and locks the code after the last one, even for the right code', () => {
    const service = sms('12345');
    service.issueCode(PHONE);
    // With no `from`, these tries share the empty address key. The first leaves min(5 - 1, 10 - 1)
    // = 4; the fifth leaves 0, which is reported as the lock and not as `invalid`.
    const answers = Array.from({ length: MAX_ATTEMPTS }, () => service.verifyCode(PHONE, '00000'));
    expect(answers.map((a) => (a.ok ? 'ok' : `${a.reason}:${a.attemptsLeft}`))).toEqual([
      'invalid:4',
      'invalid:3',
      'invalid:2',
      'invalid:1',
      'too_many_attempts:0',
    ]);
    expect(answers[0]).toMatchObject({ message: 'Code incorrect, il vous reste 4 essais' });
    // The try counts are checked before the code is compared, so the right code gets the same
    // refusal.
    expect(service.verifyCode(PHONE, '12345')).toMatchObject({ reason: 'too_many_attempts' });
  });

  it("counts each address's wrong tries apart, so one stranger cannot lock a customer's code", () => {
    const service = sms('12345');
    service.issueCode(PHONE);
    const wrong = (from: string) => service.verifyCode(PHONE, '00000', { from });
    const stranger = Array.from({ length: MAX_ATTEMPTS }, () => wrong('stranger'));
    expect(stranger[MAX_ATTEMPTS - 1]).toMatchObject({ reason: 'too_many_attempts' });
    expect(service.verifyCode(PHONE, '12345', { from: 'stranger' })).toMatchObject({
      reason: 'too_many_attempts',
    });
    // The customer's tries are their own; the code's total left is what bounds them now.
    expect(wrong('customer')).toMatchObject({ reason: 'invalid', attemptsLeft: 4 });
    expect(service.verifyCode(PHONE, '12345', { from: 'customer' })).toEqual({ ok: true });

    // Strangers from enough addresses together do lock it, so guesses stay bounded per code.
    clock += RESEND_DELAY_MS;
    // The code was verified but not consumed, so it would still hold back a new one without the
    // wait above. Issuing also clears the counts of both addresses.
    expect(service.issueCode(PHONE).ok).toBe(true);
    // 10 / 5 = 2 addresses, each using up its own five tries, bring the code to its total.
    const total = MAX_CODE_ATTEMPTS / MAX_ATTEMPTS;
    for (let i = 0; i < total; i += 1) {
      for (let j = 0; j < MAX_ATTEMPTS; j += 1) wrong(`stranger-${i}`);
    }
    // This address has no wrong try against the new code; the total of ten alone refuses it.
    expect(service.verifyCode(PHONE, '12345', { from: 'customer' })).toMatchObject({
      reason: 'too_many_attempts',
    });
  });

  it('throttles resends, then a new code replaces the old one and resets the attempts', () => {
    const service = sms();
    service.issueCode(PHONE);
    const first = sentCode();
    // The code is random and could be 00000, so the wrong guess is picked to differ from it. This
    // spent try is what shows the later reset.
    service.verifyCode(PHONE, first === '00000' ? '11111' : '00000');
    clock += RESEND_DELAY_MS - 1000;
    // 29 of the 30 seconds have passed, so one is left and the message uses the singular.
    expect(service.issueCode(PHONE)).toMatchObject({
      ok: false,
      reason: 'throttled',
      retryAfterSeconds: 1,
      message: 'Veuillez patienter 1 seconde avant de demander un nouveau code',
    });
    expect(logs).toHaveLength(1);
    clock += 1000;
    expect(service.issueCode(PHONE).ok).toBe(true);
    const second = sentCode();
    // Two random draws can be equal, and then the first code would rightly be accepted.
    if (second !== first) {
      // Had the earlier wrong try been kept, this would leave 3.
      expect(service.verifyCode(PHONE, first)).toMatchObject({
        reason: 'invalid',
        attemptsLeft: 4,
      });
    }
    expect(service.verifyCode(PHONE, second).ok).toBe(true);
  });

  it('spends a consumed code, while a plain verification leaves it usable', () => {
    const service = sms('12345');
    service.issueCode(PHONE);
    expect(service.verifyCode(PHONE, '12345').ok).toBe(true);
    expect(service.wasVerified(PHONE)).toBe(true);
    expect(service.verifyCode(PHONE, '12345', { consume: true }).ok).toBe(true);
    expect(service.verifyCode(PHONE, '12345')).toMatchObject({ reason: 'not_found' });
    // Another service on the same database; this phone has no row at all, which gives the same
    // answer as a consumed code.
    expect(sms().verifyCode('+22990000009', '12345')).toMatchObject({ reason: 'not_found' });
  });

  it.each([
    ['+229 90 00 00 01', '+22990000001'],
    ['+22990000001', '+22990000001'],
    ['22990000001', null],
    ['+229abc', null],
    [12345, null],
    // Bénin: eight digits, or ten beginning with 01; not a fixed line, nor too short.
    ['+2290197000000', '+2290197000000'],
    ['+2299700', null],
    ['+229970000001', null],
    ['+22921300000', null],
    ['+2290121300000', null],
    // Elsewhere the international form is enough.
    ['+22890000001', '+22890000001'],
  ])('normalises the phone %p', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});
