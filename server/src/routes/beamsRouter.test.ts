/*
 * Drives the device API of a started test server over HTTP and checks its answers. The first suite
 * takes one device from registration to deletion, then runs a table of refused requests against
 * another. The second starts its own server with small limits and a clock it moves by hand, so the
 * caps are reached in a few requests and without a real wait. Each suite shares one server among
 * its steps and stops it afterwards, so stored devices and counted requests carry over from one
 * step to the next.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

import { beamsMessages, INTERESTS_MAX } from './beamsRouter';

describe('the push device stand-in', () => {
  let server: TestServer;
  const instance = 'orvanel-dev-beams';
  const devices = `/device_api/v1/instances/${instance}/devices`;

  /** The app's push client sends JSON without a bearer token, as to the real service. */
  async function beams(method: string, path: string, body?: unknown) {
    // A call without a body sends neither payload nor content type, as the GET and DELETE steps
    // do.
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }
  const register = async (token: string) => {
    const answer = await beams('POST', `${devices}/fcm`, { token, metadata: { sdkVersion: '1' } });
    expect(answer.status).toBe(200);
    return answer.body as { id: string; initialInterestSet: string[] };
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('registers a device, sets its interest and keeps it when the token registers again', async () => {
    const device = await register('fcm-token-1');
    expect(device).toEqual({ id: expect.stringMatching(/^fcm-/), initialInterestSet: [] });

    // The app's interest: the whole phone number without its "+".
    const set = await beams('PUT', `${devices}/fcm/${device.id}/interests`, {
      interests: ['22997000001', '22997000001'],
    });
    // The number was sent twice and comes back once. The second registration then finds the same
    // device by its token and hands that interest back.
    expect(set).toEqual({ status: 200, body: { interests: ['22997000001'] } });
    expect(await register('fcm-token-1')).toEqual({
      id: device.id,
      initialInterestSet: ['22997000001'],
    });

    await beams('POST', `${devices}/fcm/${device.id}/interests/promos`);
    await beams('DELETE', `${devices}/fcm/${device.id}/interests/22997000001`);
    expect((await beams('GET', `${devices}/fcm/${device.id}/interests`)).body).toEqual({
      interests: ['promos'],
    });

    expect(
      await beams('PUT', `${devices}/fcm/${device.id}/token`, { token: 'fcm-token-2' }),
    ).toEqual({ status: 200, body: {} });
    // Registering under the new token must find the old id, which shows that the token was
    // replaced on the device and no second device was made.
    expect((await register('fcm-token-2')).id).toBe(device.id);

    expect((await beams('DELETE', `${devices}/fcm/${device.id}`)).status).toBe(200);
    expect((await beams('GET', `${devices}/fcm/${device.id}`)).status).toBe(404);
  });

  it('refuses bad input in the service’s error form, changing nothing', async () => {
    const device = await register('fcm-token-3');
    await beams('PUT', `${devices}/fcm/${device.id}/interests`, { interests: ['22997000003'] });
    const interests = `${devices}/fcm/${device.id}/interests`;
    // Each row holds label, method, path, body, expected status and expected message. The limits
    // are crossed by one: 165 characters against 164, and 5001 distinct names against 5000. That
    // last body is about 39 KB, so the default body cap must let it through, or the answer would
    // be 413 in place of 400.
    const cases: [string, string, string, unknown, number, string][] = [
      [
        'an unknown instance',
        'POST',
        '/device_api/v1/instances/autre/devices/fcm',
        { token: 't' },
        404,
        beamsMessages.unknownInstance,
      ],
      [
        'an unknown platform',
        'POST',
        `${devices}/sms`,
        { token: 't' },
        404,
        beamsMessages.unknownPlatform,
      ],
      ['no token', 'POST', `${devices}/fcm`, {}, 400, beamsMessages.badToken],
      [
        'a token with a line break',
        'POST',
        `${devices}/apns`,
        { token: 'ab\ncd' },
        400,
        beamsMessages.badToken,
      ],
      [
        'a device of another platform',
        'GET',
        `${devices}/apns/${device.id}`,
        undefined,
        404,
        beamsMessages.unknownDevice,
      ],
      [
        'interests that are no list',
        'PUT',
        interests,
        { interests: '22997000003' },
        400,
        beamsMessages.badInterests,
      ],
      [
        'an interest with a "+"',
        'PUT',
        interests,
        { interests: ['+22997000003'] },
        400,
        beamsMessages.badInterest,
      ],
      [
        'an interest too long',
        'POST',
        `${interests}/${'9'.repeat(165)}`,
        undefined,
        400,
        beamsMessages.badInterest,
      ],
      [
        'too many interests',
        'PUT',
        interests,
        { interests: Array.from({ length: INTERESTS_MAX + 1 }, (_, i) => `i${i}`) },
        400,
        beamsMessages.tooManyInterests,
      ],
    ];
    for (const [label, method, path, body, status, description] of cases) {
      const answer = await beams(method, path, body);
      // The label stands on both sides of the comparison, so a failing row shows its name in the
      // diff.
      expect([label, answer.status, answer.body]).toEqual([
        label,
        status,
        { message: description, error: expect.any(String), description },
      ]);
    }
    expect((await beams('GET', interests)).body).toEqual({ interests: ['22997000003'] });
  });
});

describe('limits of the push device stand-in', () => {
  let server: TestServer;
  // Time stands still for the server's now option unless a test moves this variable.
  let clock = Date.now();
  const devices = '/device_api/v1/instances/orvanel-dev-beams/devices';
  // Counts rows in the database itself, as the API answers 429 at the point where this is needed.
  const deviceCount = () =>
    server.context.db.prepare('SELECT COUNT(*) FROM beams_devices').pluck().get() as number;
  const post = async (body: string) => {
    const res = await fetch(`${server.url}${devices}/fcm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    return {
      status: res.status,
      retryAfter: res.headers.get('retry-after'),
      body: await res.json(),
    };
  };

  beforeAll(async () => {
    server = await startTestServer({
      now: () => clock,
      beamsLimitPerAddress: 3,
      beamsBodyMaxBytes: 1024,
    });
  });
  afterAll(() => server.stop());

  it('caps a request body and counts every request from an address, refused ones included', async () => {
    const tooLarge = beamsMessages.tooLarge(1024);
    expect(tooLarge).toBe('Le contenu envoyé ne doit pas dépasser 1 Ko');
    // The body is 2012 bytes against a cap of 1024. This refused request is the first of the three
    // allowed, so the two registrations below use up the rest.
    expect(await post(JSON.stringify({ token: 'x'.repeat(2000) }))).toEqual({
      status: 413,
      retryAfter: null,
      body: { message: tooLarge, error: 'Payload Too Large', description: tooLarge },
    });
    expect((await post(JSON.stringify({ token: 'fcm-a' }))).status).toBe(200);
    expect((await post(JSON.stringify({ token: 'fcm-b' }))).status).toBe(200);

    const tooMany =
      'Trop de requêtes d’appareil depuis votre connexion, veuillez réessayer dans 10 minutes';
    // The clock has not moved since the first request, so the full window remains: 600 seconds, or
    // 10 minutes in the message.
    expect(await post(JSON.stringify({ token: 'fcm-c' }))).toEqual({
      status: 429,
      retryAfter: '600',
      body: { message: tooMany, error: 'Too Many Requests', description: tooMany },
    });
    // Any path of the device API, whatever its body.
    const read = await fetch(`${server.url}${devices}/fcm/inconnu`);
    expect(read.status).toBe(429);
    expect(deviceCount()).toBe(2);

    // Exactly one window later the address may register again, so requests 10 minutes old no
    // longer count.
    clock += 10 * 60_000;
    expect((await post(JSON.stringify({ token: 'fcm-c' }))).status).toBe(200);
  });
});
