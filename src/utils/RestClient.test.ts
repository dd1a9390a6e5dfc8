/*
 * Checks what the mounted HTTP logger writes while requests go through the API client: which
 * values are masked, and that masking leaves the exchange itself alone. A sink pushes each framed
 * entry into `lines`, emptied before each test, and the assertions search that text. The sink and
 * the personal-data switch are shared state, so a test that changes one puts it back for those
 * that follow. Credentials are masked in both modes; names, phone numbers and e-mails only while
 * maskPersonalData is on.
 */
import { formDataRequest, HTTPMethod, makeApiCall } from '../api/apiClient';
import { settings } from '../env/settings';
import { setupApiFixture } from '../testing/apiFixture';
import { refusedUrl } from '../testing/httpFixture';
import { AppSecureStorage } from './AppSecureStorage';
import { MASK, RestClient } from './RestClient';

/**
 * The fallback answers 200 on routes a test did not register, so a test about the request alone
 * needs no server.on.
 */
const server = setupApiFixture({ fallback: () => ({ status: 200, json: { ok: true } }) });
let lines: string[];
let mountLines: string[];

beforeAll(async () => {
  lines = [];
  // The sink must be set before mounting, or the mount message would be dropped under jest. It
  // reads the variable `lines` at each call, so assigning a new array later still captures.
  RestClient.setSink((text) => lines.push(text));
  RestClient.mountHttpLogger();
  RestClient.mountHttpLogger();
  // A copy, because beforeEach replaces `lines` before the first test can look at it.
  mountLines = [...lines];
});

afterAll(async () => {
  RestClient.setSink(null);
});

beforeEach(() => {
  AppSecureStorage.accessToken = 'tok-SECRET-1';
  lines = [];
});

const secrets = ['tok-SECRET-1', 'cs-SECRET', 'pw-SECRET', '482913', 'nested-SECRET', 'at-SECRET'];

function expectNoSecret(text: string) {
  for (const secret of secrets) expect(text).not.toContain(secret);
}

it('says once that it is mounted, however often it is mounted', () => {
  RestClient.mountHttpLogger();
  // The two mounts in beforeAll and the one above add up to a single message, since a mounted
  // interceptor makes mountHttpLogger return early.
  expect([...mountLines, ...lines]).toEqual(['HTTP logger is mounted']);
});

it('logs method, address, headers and body of a request with the secrets masked', async () => {
  server.on('POST', '/mobile/login', {
    status: 200,
    json: { access_token: 'at-SECRET', token_type: 'Bearer', user: { name: 'Awa' } },
  });
  // Masking goes by key at any depth and ignores case: nested.code and the "Password" inside an
  // array are hidden, while client_id and, with personal masking off, phone stay readable.
  const body = {
    client_id: 'orvanel-mobile',
    client_secret: 'cs-SECRET',
    password: 'pw-SECRET',
    phone: '+22990000000',
    nested: { code: '482913', items: [{ Password: 'nested-SECRET' }] },
  };
  const result = await makeApiCall('/mobile/login', HTTPMethod.POST, { body });
  const text = lines.join('\n');
  expectNoSecret(text);
  expect(text).toContain(`POST ${server.url}/mobile/login`);
  expect(text).toContain(`authorization: ${MASK}`);
  expect(text).toContain('content-type: application/json');
  expect(text).toContain('"client_id":"orvanel-mobile"');
  expect(text).toContain('"phone":"+22990000000"');
  expect(text).toContain('HTTP response ║ 200');
  expect(text).toContain('"name":"Awa"');
  // The exchange itself is untouched.
  expect(server.requests[0].headers.authorization).toBe('Bearer tok-SECRET-1');
  // maskValue builds new objects, so the body sent still holds the real values.
  expect(server.requests[0].json).toEqual(body);
  expect(result.data).toMatchObject({ access_token: 'at-SECRET' });
});

it('masks the card payment transaction id of a recharge answer', async () => {
  server.on('POST', '/v1/recharges', {
    status: 201,
    json: { id: 'r1', transaction_id: 'txn_SECRET', status: 'pending' },
  });
  await makeApiCall('/v1/recharges', HTTPMethod.POST, { body: { amount: 5000 } });
  const text = lines.join('\n');
  expect(text).not.toContain('txn_SECRET');
  expect(text).toContain(`"transaction_id":"${MASK}"`);
});

// For "user[code]" the innermost key, "code", decides, so 482913 is hidden. The file part has no
// name, so its uri is printed instead.
it('masks secret multipart fields, bracketed ones too, and names files', async () => {
  await formDataRequest(
    [
      ['password', 'pw-SECRET'],
      ['user[code]', '482913'],
      ['label', 'Ma photo'],
      ['image', { uri: 'file:///tmp/p.jpg', blob: new Blob(['x']) }],
    ],
    '/v1/update/profile',
  );
  const text = lines.join('\n');
  expectNoSecret(text);
  expect(text).toContain('label: Ma photo');
  expect(text).toContain('<file file:///tmp/p.jpg>');
});

it.each([
  ['an error status with its body', 422, { message: 'Code invalide' }, 'badResponse'],
  ['a refused connection', 0, null, 'connectionError'],
])('logs the kind and text of %s', async (_label, status, json, kind) => {
  // Status 0 is this table's mark for a connection that gets no answer, so the API address is
  // moved to a refusing one instead of registering a reply.
  if (status === 0) settings.apiUrl = await refusedUrl();
  else server.on('GET', '/v1/orders', { status, json });
  await makeApiCall('/v1/orders', HTTPMethod.GET);
  // One entry is a whole frame with several lines of text, so the element that holds the title
  // also holds the error kind and the body.
  const failure = lines.find((line) => line.includes('HTTP failure'));
  expect(failure).toContain(kind);
  if (json !== null) expect(failure).toContain('Code invalide');
});

it('is silent under jest when no sink captures it', async () => {
  RestClient.setSink(null);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    await makeApiCall('/v1/orders', HTTPMethod.GET);
    expect(log).not.toHaveBeenCalled();
  } finally {
    log.mockRestore();
    // The sink is installed once in beforeAll; without this the later tests would capture nothing.
    RestClient.setSink((text) => lines.push(text));
  }
});

describe('in a production build', () => {
  beforeEach(() => {
    RestClient.maskPersonalData = true;
  });
  afterEach(() => {
    // The switch lives in the module, not in a test. Left on, it would break the development-build
    // test below.
    RestClient.maskPersonalData = false;
  });

  const personal = [
    '+22997000000',
    '97 00 00 01',
    'afi@example.bj',
    'Afi',
    'Houénou',
    'Kossi Mensah',
    'awa.h@mail.example',
    '22990112233',
  ];

  // Two mechanisms are at work. Keys such as Contact_Name or username hide their whole value,
  // while free text loses just the matching part, as in the note. "12500.00" has too few digits in
  // a row for a phone number, and the hyphens split up the date.
  it('masks names, phone numbers and e-mails in requests and answers, keeps the rest', async () => {
    server.on('POST', '/v1/update/city', {
      status: 200,
      json: {
        data: {
          identity: { firstname: 'Afi', lastname: 'Houénou', email: 'afi@example.bj' },
          username: '22990112233',
          wallet: { balance: '12500.00' },
          created_at: '2024-03-01T08:00:00Z',
        },
        message: 'Écrivez à awa.h@mail.example ou au +229 97 00 00 01',
      },
    });
    await makeApiCall('/v1/update/city', HTTPMethod.POST, {
      body: {
        phone_number: '+22997000000',
        Contact_Name: 'Kossi Mensah',
        note: 'Appelez le 97 00 00 01',
        quantity: 3,
        product_id: 'p-1234',
        password: 'pw-SECRET',
      },
    });
    const text = lines.join('\n');
    expectNoSecret(text);
    for (const value of personal) expect(text).not.toContain(value);
    expect(text).toContain('"quantity":3');
    expect(text).toContain('"product_id":"p-1234"');
    expect(text).toContain('"balance":"12500.00"');
    expect(text).toContain('"created_at":"2024-03-01T08:00:00Z"');
    expect(text).toContain(`"note":"Appelez le ${MASK}"`);
  });

  it('masks them in multipart fields, plain-text answers and addresses', async () => {
    // This body is not JSON, so there are no keys to go by and the text pattern alone must find
    // the number.
    server.on('POST', '/v1/update/profile', { status: 500, body: 'Numéro +22997000000 refusé' });
    await formDataRequest(
      [
        ['firstname', 'Afi'],
        ['lastname', 'Houénou'],
        ['email', 'afi@example.bj'],
        ['telephone', '+22997000000'],
        ['ifu', 'A1'],
      ],
      '/v1/update/profile',
    );
    await makeApiCall('/v1/promo-codes/22990112233', HTTPMethod.GET);
    const text = lines.join('\n');
    for (const value of personal) expect(text).not.toContain(value);
    expect(text).toContain('ifu: A1');
    // The address is treated as free text too: the eleven digits after the slash match as a phone
    // number, and the rest of the path stays.
    expect(text).toContain(`/v1/promo-codes/${MASK}`);
  });
});

it('a development build shows them, for debugging', async () => {
  expect(RestClient.maskPersonalData).toBe(false);
  await makeApiCall('/v1/orders', HTTPMethod.POST, { body: { email: 'afi@example.bj' } });
  expect(lines.join('\n')).toContain('afi@example.bj');
});
