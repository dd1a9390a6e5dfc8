import type { TestServer } from './testServer';

/** Small HTTP helpers for route tests: JSON in, status and JSON out. */

export interface Answer {
  status: number;
  body: any;
}

export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: { token?: string | null; body?: unknown; form?: FormData; key?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    // The app always sends the header, "Bearer null" before any session.
    authorization: `Bearer ${options.token ?? 'null'}`,
  };
  // A payment attempt's idempotency key.
  if (options.key !== undefined) headers['idempotency-key'] = options.key;
  let payload: string | FormData | undefined;
  if (options.form) {
    payload = options.form;
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.body);
  }
  const res = await fetch(`${server.url}${path}`, { method, headers, body: payload });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/** The last code "sent" by the simulated SMS gateway to a phone. */
export function lastCode(server: TestServer, phone: string): string {
  // Searches a reversed copy to find the newest code for this phone; reversing the log itself
  // would change its order for other readers.
  const line = [...server.logs].reverse().find((l) => l.startsWith(`SMS to ${phone}: code `));
  if (!line) throw new Error(`No code sent to ${phone}`);
  return line.slice(line.lastIndexOf(' ') + 1);
}

/**
 * Takes the first entry of the list the route returns, and throws if the list is empty.
 */
export const firstCityId = async (server: TestServer): Promise<string> =>
  (await call(server, 'GET', '/clients/create')).body[0].id;

/** A guest session, as the app's anonymous set-up opens one. */
export async function guestSession(server: TestServer): Promise<string> {
  const login = await call(server, 'POST', '/app/login', {
    body: {
      grant_type: 'client_credentials',
      client_id: server.context.config.anonymousClient.id,
      client_secret: server.context.config.anonymousClient.secret,
    },
  });
  return login.body.access_token as string;
}

/** Signs a new customer up and in over HTTP; returns their access token. */
export async function signUpAndIn(
  server: TestServer,
  phone: string,
  details: { firstname?: string; email?: string | null; cityId?: string } = {},
): Promise<string> {
  const cityId = details.cityId ?? (await firstCityId(server));
  const email = details.email === undefined ? null : details.email;
  // The email key is left out entirely when there is none, whereas the subscribe call below sends
  // it as null.
  await call(server, 'POST', '/clients/send/verification/code', {
    body: { telephone: phone, check_data: true, ...(email ? { email } : {}) },
  });
  // The code is proved before subscribing, following the order request, verify, subscribe.
  await call(server, 'POST', '/clients/verify/otp', {
    body: { telephone: phone, code: lastCode(server, phone) },
  });
  const created = await call(server, 'POST', '/clients/subscribe', {
    body: {
      city_id: cityId,
      firstname: details.firstname ?? 'Afi',
      lastname: 'Houénou',
      telephone: phone,
      imei: 'imei-1',
      email,
      has_accept_gcu: true,
    },
  });
  // The answers of the two earlier calls are not checked, so a refusal there shows up here or as a
  // missing code in lastCode.
  if (created.status !== 201) throw new Error(`Sign-up failed: ${JSON.stringify(created.body)}`);
  // Signing in uses a code as the password, so another is requested and the newest one in the log
  // is sent.
  await call(server, 'POST', '/clients/send/verification/code', { body: { telephone: phone } });
  const login = await call(server, 'POST', '/mobile/login', {
    body: {
      grant_type: 'password',
      client_id: server.context.config.loginClient.id,
      client_secret: server.context.config.loginClient.secret,
      username: phone,
      password: lastCode(server, phone),
    },
  });
  if (login.status !== 200) throw new Error(`Sign-in failed: ${JSON.stringify(login.body)}`);
  return login.body.access_token as string;
}

/** A guest session, as the app opens one before any sign-in. */
export async function guestToken(server: TestServer): Promise<string> {
  // Makes the same request as guestSession; the status is not checked, so a refused login yields
  // no token rather than an error.
  const answer = await call(server, 'POST', '/app/login', {
    body: {
      grant_type: 'client_credentials',
      client_id: server.context.config.anonymousClient.id,
      client_secret: server.context.config.anonymousClient.secret,
    },
  });
  return answer.body.access_token as string;
}
