/*
 * Exercises storing and start-up sweeping against a real server and a data directory the tests
 * also change by hand. One case makes the database refuse a message after its file was written;
 * the other closes the server, leaves files and rows as a crash might, and starts it again on the
 * same directory. In both, the directory listing and the `upload_files` rows must end up agreeing.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../db/migrate';
import { call } from '../testing/apiCalls';
import { JPEG, PNG } from '../testing/mediaFixtures';
import { newCustomer, type Customer } from '../testing/orderFixture';
import { makeDataDir, startTestServer, type TestServer } from '../testing/testServer';

describe('uploads on disk and their rows', () => {
  let dataDir: string;
  let server: TestServer;
  let customer: Customer;
  const folder = () => path.join(dataDir, 'uploads', 'messages');
  // Hidden temporary names are listed too, so one left behind fails the comparisons.
  const onDisk = () => fs.readdirSync(folder()).sort();
  const records = () =>
    server.context.db
      .prepare('SELECT path, client_id, bytes FROM upload_files ORDER BY path')
      .all() as { path: string; client_id: string; bytes: number }[];
  const sendPicture = async (bytes = PNG) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
    return call(server, 'POST', '/v1/messages', { token: customer.token, form });
  };
  // Reads the path from the message's row, where it stands without the expiry and signature of a
  // link.
  const storedPath = async (bytes = PNG) => {
    const sent = await sendPicture(bytes);
    return server.context.db
      .prepare('SELECT file_path FROM messages WHERE id = ?')
      .pluck()
      .get(sent.body.id) as string;
  };
  const nameOf = (mediaPath: string) => path.basename(mediaPath);

  beforeEach(async () => {
    dataDir = makeDataDir();
    server = await startTestServer({ chatReplySeconds: 3600 }, dataDir);
    customer = await newCustomer(server, '+22997820001');
  });
  afterEach(() => server.stop());

  it('leaves no file behind when the row that refers to it is not committed', async () => {
    const kept = await storedPath();
    // Fires inside the transaction, when the temporary file is already written, so the clean-up in
    // `storeUploads` has to remove it.
    server.context.db.exec(
      "CREATE TRIGGER no_messages BEFORE INSERT ON messages BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect((await sendPicture()).status).toBe(500);
    server.context.db.exec('DROP TRIGGER no_messages');
    expect(onDisk()).toEqual([nameOf(kept)]);
    expect(records().map((row) => row.path)).toEqual([kept]);
  });

  it('at start-up, finishes moves a crash cut short and removes what no row refers to', async () => {
    const kept = await storedPath();
    // Committed, then the server stopped before the file was moved into place.
    const interrupted = await storedPath(JPEG);
    // Stored before file sizes were recorded.
    const unrecorded = await storedPath();
    // Recorded, then lost from the disk.
    const lost = await storedPath();
    await server.close();

    const dir = folder();
    // Back to the name `tempName` gives, with the rows left committed.
    fs.renameSync(
      path.join(dir, nameOf(interrupted)),
      path.join(dir, `.${nameOf(interrupted)}.tmp`),
    );
    fs.rmSync(path.join(dir, nameOf(lost)));
    const db = openDatabase(dataDir);
    // Only the size record goes; the message still refers to the file, and the sweep takes its
    // owner from there and its size from the disk.
    db.prepare('DELETE FROM upload_files WHERE path = ?').run(unrecorded);
    db.close();
    // Written, then the server stopped before the commit; a file nothing refers to.
    fs.writeFileSync(path.join(dir, `.${crypto.randomUUID()}.png.tmp`), PNG);
    fs.writeFileSync(path.join(dir, `${crypto.randomUUID()}.png`), PNG);
    fs.mkdirSync(path.join(dataDir, 'uploads', 'ailleurs'));
    fs.writeFileSync(path.join(dataDir, 'uploads', 'ailleurs', 'x.png'), PNG);

    server = await startTestServer({ chatReplySeconds: 3600 }, dataDir);
    // Removed are the stray temporary file, the stray picture and `x.png`. The lost file counts in
    // neither figure: only its record is dropped.
    expect(server.logs).toContain('Uploads swept: 3 left over removed, 1 moved into place');
    expect(onDisk()).toEqual([kept, interrupted, unrecorded].map(nameOf).sort());
    expect(fs.readdirSync(path.join(dataDir, 'uploads', 'ailleurs'))).toEqual([]);
    expect(records()).toEqual(
      [kept, interrupted, unrecorded].sort().map((mediaPath) => ({
        path: mediaPath,
        client_id: customer.clientId,
        bytes: mediaPath === interrupted ? JPEG.length : PNG.length,
      })),
    );
    // The moved file is served through the history's link again.
    const history = await call(server, 'GET', '/v1/cs-messages', { token: customer.token });
    // Matched by the file's name within the address, since a signed link also carries a query.
    const link = history.body.find((message: { image: { path: { original: string } } | null }) =>
      message.image?.path.original.includes(nameOf(interrupted)),
    ).image.path.original as string;
    // No token is sent: the signed link alone opens the file.
    expect(Buffer.from(await (await fetch(link)).arrayBuffer()).equals(JPEG)).toBe(true);
  });
});
