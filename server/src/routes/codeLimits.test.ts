/*
 * Exercises the quotas on requesting SMS codes and on wrong guesses by sending HTTP requests to a
 * test server whose time stands still until a test moves it. A test that needs the server first
 * calls `start` with the limit it studies set low, then uses the helpers, which read the shared
 * `server` and `clock`. Quotas are seen through the 429 answers, the SMS lines in the server's log
 * and the attempts stored in the database. Reading limits from the environment and deriving the
 * key for a client address are checked without requests.
 */
import { loadConfig, type ServerConfig } from '../config';
import { addressKey } from '../http/clientAddress';
import { call, lastCode } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

const MINUTE = 60_000;

describe('limits on SMS codes', () => {
  let server: TestServer;
  // The server reads this through the `now` closure, so adding milliseconds here ages its records
  // with no real waiting.
  let clock: number;

  // Must run before any helper, as they all use `server`. It also puts the clock back to the same
  // instant, so elapsed times start from zero in each test that calls it.
  const start = async (config: Partial<ServerConfig>) => {
    clock = 1_800_000_000_000;
    server = await startTestServer({ now: () => clock, ...config });
  };
  afterEach(() => server.stop());

  // Passing `{}` as `extra` leaves `check_data` out; a number without an account is then refused
  // with 422 instead of getting a code.
  const sendCode = (telephone: string, extra: Record<string, unknown> = { check_data: true }) =>
    call(server, 'POST', '/clients/send/verification/code', { body: { telephone, ...extra } });
  const verify = (telephone: string, code: string) =>
    call(server, 'POST', '/clients/verify/otp', { body: { telephone, code } });
  // Compares with the code really sent, since a fixed guess could happen to be the right one.
  const wrongFor = (telephone: string) =>
    lastCode(server, telephone) === '00000' ? '11111' : '00000';
  const smsCount = (telephone: string) =>
    server.logs.filter((line) => line.startsWith(`SMS to ${telephone}:`)).length;

  it('sends a number at most its quota of codes in any ten minutes', async () => {
    await start({ codeLimitPerNumber: 2 });
    const phone = '+22997600001';
    expect((await sendCode(phone)).status).toBe(200);
    clock += 31_000;
    expect((await sendCode(phone)).status).toBe(200);
    clock += 31_000;
    // 62 seconds have passed since the first code, which leaves the window after 600 - 62 = 538
    // seconds; that is 8.97 minutes, announced rounded up as 9.
    expect(await sendCode(phone)).toEqual({
      status: 429,
      body: { message: 'Trop de codes demandés pour ce numéro, veuillez réessayer dans 9 minutes' },
    });
    expect(smsCount(phone)).toBe(2);
    // Another number from the same client is not held back.
    expect((await sendCode('+22997600002')).status).toBe(200);
    // Ten minutes after the first code, one more may go.
    clock += 10 * MINUTE - 62_000;
    // The clock stands exactly 600 seconds after the first code, so that one no longer counts. The
    // codes sent at 31 and 600 seconds then fill the quota of 2, and the next request is refused.
    expect((await sendCode(phone)).status).toBe(200);
    expect((await sendCode(phone)).status).toBe(429);
  });

  it('answers a client address at most its quota of code requests, refused ones included', async () => {
    await start({ codeLimitPerAddress: 3 });
    expect((await sendCode('+22997600011')).status).toBe(200);
    // "No account" answers count too: they tell a stranger which numbers are customers'.
    expect((await sendCode('+22997600012', {})).status).toBe(422);
    // Takes the third and last place in the quota, so a request counts even when its number is
    // malformed.
    expect((await sendCode('not a number')).status).toBe(422);
    // Plain `fetch` is used because the `retry-after` header has to be read too.
    const refused = await fetch(`${server.url}/clients/send/verification/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telephone: '+22997600013', check_data: true }),
    });
    expect(refused.status).toBe(429);
    // In seconds: the clock has not moved since the first request, so the full ten minutes remain.
    expect(refused.headers.get('retry-after')).toBe('600');
    expect(await refused.json()).toEqual({
      message: 'Trop de codes demandés depuis votre connexion, veuillez réessayer dans 10 minutes',
    });
    expect(smsCount('+22997600013')).toBe(0);
    clock += 10 * MINUTE;
    expect((await sendCode('+22997600013')).status).toBe(200);
  });

  it("stops a client that typed too many wrong codes before it reaches anyone's code", async () => {
    await start({ wrongCodeLimitPerAddress: 3 });
    // One wrong code per number: no single code runs out of tries, so the refusal that follows can
    // come only from the count kept for the address.
    const phones = ['+22997600021', '+22997600022', '+22997600023'];
    for (const phone of phones) {
      await sendCode(phone);
      expect((await verify(phone, wrongFor(phone))).status).toBe(422);
    }
    const victim = '+22997600024';
    await sendCode(victim);
    // A function, so that the row is read again when the assertion runs; `pluck` gives the bare
    // column value instead of a row object.
    const attempts = () =>
      server.context.db
        .prepare('SELECT attempts FROM otp_codes WHERE phone = ?')
        .pluck()
        .get(victim);
    expect(await verify(victim, wrongFor(victim))).toEqual({
      status: 429,
      body: {
        message:
          'Trop de codes incorrects depuis votre connexion, veuillez réessayer dans 10 minutes',
      },
    });
    // The guess was not looked at: the customer's code keeps all its tries.
    expect(attempts()).toBe(0);
    clock += 10 * MINUTE;
    await sendCode(victim);
    // One miss leaves 4 tries, so the refused guess before the wait took nothing from the
    // customer's 5.
    expect((await verify(victim, wrongFor(victim))).body.message).toBe(
      'Code incorrect, il vous reste 4 essais',
    );
  });

  it('counts wrong sign-in codes against the address as well', async () => {
    // The fixed code lets the test know the right answer, and makes '00000' surely wrong.
    await start({ wrongCodeLimitPerAddress: 1, otpFixedCode: '12345' });
    const phone = '+22997600031';
    await sendCode(phone);
    // A right code must not use up the limit of 1, or the first sign-in below would already get
    // 429 instead of 422.
    await verify(phone, '12345');
    await call(server, 'POST', '/clients/subscribe', {
      body: {
        city_id: (await call(server, 'GET', '/clients/create')).body[0].id,
        firstname: 'Afi',
        lastname: 'Houénou',
        telephone: phone,
        email: null,
        has_accept_gcu: true,
      },
    });
    await sendCode(phone, {});
    const login = (password: string) =>
      call(server, 'POST', '/mobile/login', {
        body: {
          grant_type: 'password',
          client_id: server.context.config.loginClient.id,
          client_secret: server.context.config.loginClient.secret,
          username: phone,
          password,
        },
      });
    expect((await login('00000')).status).toBe(422);
    // Even the right code is refused now: the address is checked before the code is.
    expect((await login('12345')).status).toBe(429);
  });

  it('counts a sign-in at a number without an account as a failure: it tells who is a customer', async () => {
    await start({ wrongCodeLimitPerAddress: 2 });
    const login = (username: string) =>
      call(server, 'POST', '/mobile/login', {
        body: {
          grant_type: 'password',
          client_id: server.context.config.loginClient.id,
          client_secret: server.context.config.loginClient.secret,
          username,
          password: '12345',
        },
      });
    expect((await login('+22997600041')).body.message).toBe(
      "Aucun compte n'est associé à ce numéro",
    );
    expect((await login('+22997600042')).status).toBe(422);
    // Two failures at two other numbers filled the limit, so a third number gets no hint about its
    // account.
    expect((await login('+22997600043')).status).toBe(429);
  });

  it('reads the limits from the environment, defaults for anything but a whole number', () => {
    const names = [
      'CODE_LIMIT_PER_NUMBER',
      'CODE_LIMIT_PER_ADDRESS',
      'WRONG_CODE_LIMIT_PER_ADDRESS',
    ];
    const saved = names.map((name) => process.env[name]);
    // Sets the three variables in the order of `names` and returns the limits loaded from them.
    // Undefined has to delete the variable, because assigning it to `process.env` would store the
    // text "undefined".
    const read = (values: (string | undefined)[]) => {
      names.forEach((name, i) => {
        if (values[i] === undefined) delete process.env[name];
        else process.env[name] = values[i];
      });
      const config = loadConfig();
      return [
        config.codeLimitPerNumber,
        config.codeLimitPerAddress,
        config.wrongCodeLimitPerAddress,
      ];
    };
    try {
      expect(read([undefined, undefined, undefined])).toEqual([5, 30, 10]);
      expect(read(['3', '1000', ' 20 '])).toEqual([3, 1000, 20]);
      // Zero and negative numbers fall back to the defaults as words do, so a limit cannot be
      // switched off this way.
      expect(read(['0', '-1', 'many'])).toEqual([5, 30, 10]);
    } finally {
      // Called for its side effect: puts the saved values back even when an assertion failed.
      read(saved);
    }
  });
});

// An IPv4 address counts whole, also when it arrives wrapped in IPv6. An IPv6 address is cut to
// its first four groups, because one subscriber commonly holds a whole /64 and could otherwise
// change address for a new quota. Different spellings must meet in one key: leading zeros go, `::`
// is filled in and the zone after `%` is dropped.
describe('the key a client is counted under', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['', ''],
  ])('counts %p as %p', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
