/*
 * Exercises the signed-in customer's routes against a running server: profile, picture, city and
 * referral code. One customer is signed up before all the tests and shared by them, so a change
 * made by one test is visible to the next. The profile tests send a form that is valid by default
 * and alter one part of it, which ties each refusal to that part.
 */
import fs from 'node:fs';
import path from 'node:path';

import { call, firstCityId, guestSession, signUpAndIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

import { PICTURE_MAX_BYTES } from './userRouter';

/**
 * Only the first eight bytes are real PNG content. That is enough, because the server recognises a
 * picture by its leading bytes and does not decode it.
 */
const PNG = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  Buffer.from('IHDR-and-the-rest-of-a-small-picture'),
]);

describe('the signed-in customer', () => {
  let server: TestServer;
  let token: string;
  let userId: string;

  // The defaults pass every check, so a case needs to name only the field it changes. The it.each
  // tables hold changes rather than finished forms because they are built before beforeAll has set
  // userId.
  const profileForm = (
    change: Record<string, string> = {},
    image?: Blob,
    fileName = 'photo.png',
  ) => {
    const fields: Record<string, string> = {
      id: userId,
      telephone: '+22997100001',
      firstname: 'Afi',
      lastname: 'Houénou',
      email: 'afi@example.bj',
      ifu: '3201912345678',
      npi: '',
      ...change,
    };
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // The file must go in the field "image", the only one the upload handler accepts a file in.
    if (image) form.append('image', image, fileName);
    return form;
  };
  // The default token is read at each call, after beforeAll has filled it in.
  const updateProfile = (form: FormData, as = token) =>
    call(server, 'POST', '/v1/update/profile', { token: as, form });

  beforeAll(async () => {
    server = await startTestServer();
    token = await signUpAndIn(server, '+22997100001');
    // This is the user's id, which the form must carry; the client id used in the referral test is
    // a different value.
    userId = (await call(server, 'GET', '/login', { token })).body.data.id;
  });
  afterAll(() => server.stop());

  describe('profile update', () => {
    it('stores the picture under a generated name, serves it and answers its address', async () => {
      // The file name tries to climb out of the folder. The address expected below has a
      // 36-character generated name instead, with only the extension chosen by the server.
      const answer = await updateProfile(
        profileForm({}, new Blob([PNG], { type: 'image/png' }), '../../etc/passwd.png'),
      );
      expect(answer.status).toBe(200);
      const { image } = answer.body.identity;
      // The cropped address is expected to be the same link as the original.
      expect(image).toEqual({ original: expect.any(String), cropped: image.original });
      expect(image.original).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/profiles\/[0-9a-f-]{36}\.png\?expires=\d+&signature=[\w-]{43}$/,
      );
      expect(image.original).not.toContain('passwd');
      const served = await fetch(image.original);
      expect(served.status).toBe(200);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

      // Each answer signs the link anew: the file is what stays the same.
      const file = (url: string) => url.split('?')[0];
      const me = (await call(server, 'GET', '/login', { token })).body.data.identity;
      // The form sent npi as an empty string, and it comes back as null: an empty optional field
      // is stored as no value.
      expect(me).toMatchObject({ ifu: '3201912345678', npi: null });
      expect(file(me.image_url)).toBe(file(image.original));
      expect((await fetch(me.image_url)).status).toBe(200);

      // A later update without a picture keeps it; a new picture replaces the file.
      const kept = await updateProfile(profileForm({ firstname: 'Afiwa' }));
      expect(kept.body.identity.firstname).toBe('Afiwa');
      expect(file(kept.body.identity.image.original)).toBe(file(image.original));
      const replaced = await updateProfile(profileForm({}, new Blob([PNG], { type: 'image/png' })));
      expect(file(replaced.body.identity.image.original)).not.toBe(file(image.original));
      const folder = path.join(server.dataDir, 'uploads', 'profiles');
      // The answer does not wait for the replaced file to be deleted, so the test allows a moment
      // before it looks at the folder.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Two pictures were stored and one must remain. The count relies on no earlier test having
      // left a picture in this folder.
      expect(fs.readdirSync(folder)).toHaveLength(1);
    });

    // The oversized picture starts with a valid PNG signature and exceeds the limit by the 44
    // bytes of PNG, so only its size can get it refused. The script declares an accepted type, so
    // only its bytes can.
    it.each([
      ['a GIF', new Blob([Buffer.from('GIF89a......')], { type: 'image/gif' }), 'gif'],
      [
        'a script named as a PNG',
        new Blob(['<script>alert(1)</script>'], { type: 'image/png' }),
        'png',
      ],
      [
        'a picture over 2 MB',
        new Blob([PNG, Buffer.alloc(PICTURE_MAX_BYTES)], { type: 'image/png' }),
        'png',
      ],
    ])('refuses %s', async (_case, blob, extension) => {
      const answer = await updateProfile(profileForm({}, blob, `photo.${extension}`));
      expect(answer.status).toBe(422);
      // The size limit has its own wording, so either message counts as a refusal here.
      expect(answer.body.message).toMatch(/PNG, JPEG ou WebP|2 Mo/);
    });

    // The other phone is a well-formed number, so it passes the format check and is refused for
    // differing from the stored one.
    it.each([
      ['another user id', { id: 'someone-else' }, 403, "Vous n'avez pas accès à cette ressource"],
      ['no user id', { id: '' }, 422, "L'identifiant de l'utilisateur est manquant"],
      [
        'another phone',
        { telephone: '+22997999999' },
        422,
        'Le numéro de téléphone ne peut pas être modifié ici',
      ],
      ['a blank last name', { lastname: ' ' }, 422, 'Veuillez fournir votre nom'],
      ['a malformed e-mail', { email: 'afi.example.bj' }, 422, 'Adresse e-mail invalide'],
      ['an IFU with symbols', { ifu: "1'; DROP TABLE clients;--" }, 422, 'Numéro IFU invalide'],
    ])('refuses a form with %s', async (_case, change, status, message) => {
      expect(await updateProfile(profileForm(change))).toEqual({ status, body: { message } });
    });

    // The form itself is valid, so the 403 comes from the guest's session and not from a field.
    it('refuses guests before reading the upload', async () => {
      const guest = await guestSession(server);
      const answer = await updateProfile(profileForm(), guest);
      expect(answer.status).toBe(403);
    });
  });

  it('moves the customer to another city and refuses an unknown one', async () => {
    const cities = (await call(server, 'GET', '/clients/create')).body as {
      id: string;
      name: string;
    }[];
    // The lookup relies on the server's starting data including a city of this name.
    const porto = cities.find((city) => city.name === 'Porto-Novo')!;
    expect(await call(server, 'PUT', `/v1/update/city/${porto.id}`, { token })).toEqual({
      status: 200,
      body: { message: 'Votre ville est désormais Porto-Novo', city: porto },
    });
    const me = (await call(server, 'GET', '/login', { token })).body.data;
    expect(me.city).toEqual(porto);
    const districts = await call(server, 'GET', '/v1/city/districts', { token });
    // The districts request names no city, so a district of Porto-Novo in the answer shows that
    // the stored city changed.
    expect(districts.body.districts.map((d: { name: string }) => d.name)).toContain('Ouando');
    expect(await call(server, 'PUT', '/v1/update/city/nowhere', { token })).toEqual({
      status: 422,
      body: { message: 'Cette ville est inconnue' },
    });
    // The customer is shared, so they are moved to the first city again before the tests that
    // follow.
    await call(server, 'PUT', `/v1/update/city/${await firstCityId(server)}`, { token });
  });

  it('gives a referral code with the reward QR text, creating the code when missing', async () => {
    const clientId = (await call(server, 'GET', '/login', { token })).body.data.identity.client.id;
    // Clearing the code directly in the database forces the route through the branch that creates
    // one.
    server.context.db
      .prepare('UPDATE clients SET sponsoring_code = NULL WHERE id = ?')
      .run(clientId);
    const first = await call(server, 'GET', '/v1/clients/generate-qr-code', { token });
    // The code starts with the first name in capitals, followed by four characters that exclude 0
    // and 1.
    expect(first.body).toEqual({
      sponsoring_code: expect.stringMatching(/^AFI[A-Z2-9]{4}$/),
      qr_code: `ORVANEL-REWARD:${first.body.sponsoring_code}`,
    });
    // A second request must return the same code, which proves that it was stored and not just
    // generated for the answer.
    const second = await call(server, 'GET', '/v1/clients/generate-qr-code', { token });
    expect(second.body).toEqual(first.body);
  });
});
