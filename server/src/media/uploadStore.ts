import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from '../config';
import type { AppContext } from '../context';
import type { Db } from '../db/migrate';
import { HttpError } from '../http/HttpError';
import { minutesText, type Limit } from '../http/rateLimit';

import { UPLOAD_PATH, UPLOADS_PREFIX } from './uploadLinks';

/**
 * Customers' files under DATA_DIR/uploads/<folder>/<uuid>.<ext>. A file is written under a
 * temporary name first and moved into place only once the row that refers to it is committed, so
 * a crash or a refusal in between leaves no file that nothing refers to; the start-up sweep
 * clears what such a crash left.
 */

export const uploadsDir = (config: Pick<ServerConfig, 'dataDir'>): string =>
  path.join(config.dataDir, 'uploads');

export const uploadMessages = {
  tooMany: (minutes: number) =>
    `Trop de fichiers envoyés, veuillez réessayer dans ${minutesText(minutes)}`,
  quotaFull: (quotaBytes: number) =>
    `Vous avez atteint la limite de ${Math.round(quotaBytes / (1024 * 1024))} Mo de fichiers envoyés`,
} as const;

export const uploadLimit = (config: ServerConfig): Limit => ({
  bucket: 'upload-customer',
  max: config.uploadLimitPerCustomer,
  windowMs: 10 * 60 * 1000,
  message: uploadMessages.tooMany,
});

/** A temporary name: hidden (the file route serves none such) and known to the sweep. */
const tempName = (name: string): string => `.${name}.tmp`;
const TEMP_NAME = /^\.(.+)\.tmp$/;

export interface NewUpload {
  bytes: Buffer;
  folder: string;
  extension: string;
}

interface Staged {
  mediaPath: string;
  bytes: number;
  temp: string;
  final: string;
}

function stage(config: ServerConfig, upload: NewUpload): Staged {
  const folder = path.join(uploadsDir(config), upload.folder);
  fs.mkdirSync(folder, { recursive: true });
  // A name of our own: the sender's file name is never used.
  const name = `${crypto.randomUUID()}.${upload.extension}`;
  const temp = path.join(folder, tempName(name));
  fs.writeFileSync(temp, upload.bytes, { flag: 'wx' });
  return {
    mediaPath: `${UPLOADS_PREFIX}${upload.folder}/${name}`,
    bytes: upload.bytes.length,
    temp,
    final: path.join(folder, name),
  };
}

export const storedBytes = (db: Db, clientId: string): number =>
  db
    .prepare('SELECT COALESCE(SUM(bytes), 0) FROM upload_files WHERE client_id = ?')
    .pluck()
    .get(clientId) as number;

/** Forgets a file in the transaction that stops referring to it; the caller removes it after. */
export function forgetUpload(db: Db, mediaPath: string): void {
  db.prepare('DELETE FROM upload_files WHERE path = ?').run(mediaPath);
}

/** Removes a file no row refers to any longer; a failure leaves it to the next sweep. */
export function removeUpload(config: ServerConfig, mediaPath: string | null): void {
  const parts = mediaPath === null ? null : UPLOAD_PATH.exec(mediaPath);
  if (!parts) return;
  fs.rm(path.join(uploadsDir(config), parts[1], parts[2]), { force: true }, () => undefined);
}

/**
 * Stores a customer's files with the rows that refer to them: counts the request against the
 * customer's rate, writes the files under temporary names, then in one transaction runs `commit`
 * (given the files' media paths), records the files and checks the quota; the files are moved
 * into place after the commit and deleted if anything failed.
 */
export function storeUploads<T>(
  ctx: AppContext,
  clientId: string,
  uploads: NewUpload[],
  commit: (mediaPaths: string[]) => T,
): T {
  const { db, config, limits } = ctx;
  limits.take(uploadLimit(config), clientId);
  const staged: Staged[] = [];
  let result: T;
  try {
    for (const upload of uploads) staged.push(stage(config, upload));
    result = db.transaction(() => {
      const value = commit(staged.map((file) => file.mediaPath));
      const record = db.prepare(
        'INSERT INTO upload_files (path, client_id, bytes, created_at) VALUES (?, ?, ?, ?)',
      );
      const at = new Date(config.now()).toISOString();
      for (const file of staged) record.run(file.mediaPath, clientId, file.bytes, at);
      // After `commit`, which may have freed a replaced file's bytes.
      if (storedBytes(db, clientId) > config.uploadQuotaBytes) {
        throw new HttpError(413, uploadMessages.quotaFull(config.uploadQuotaBytes));
      }
      return value;
    })();
  } catch (error) {
    for (const file of staged) fs.rmSync(file.temp, { force: true });
    throw error;
  }
  for (const file of staged) {
    try {
      fs.renameSync(file.temp, file.final);
    } catch (error) {
      // The row is committed: the next start-up sweep moves the file into place.
      config.log(`Upload not moved into place: ${(error as Error).message}`);
    }
  }
  return result;
}

/** Every media path a stored row refers to, with its customer. */
function referencedUploads(db: Db): Map<string, string> {
  const rows = db
    .prepare(
      `SELECT file_path AS path, client_id FROM messages WHERE file_path IS NOT NULL
       UNION ALL SELECT p.image_path, o.client_id FROM order_problems p
         JOIN orders o ON o.id = p.order_id WHERE p.image_path IS NOT NULL
       UNION ALL SELECT image_path, id FROM clients WHERE image_path IS NOT NULL`,
    )
    .all() as { path: string; client_id: string }[];
  return new Map(
    rows
      .filter((row) => row.path.startsWith(UPLOADS_PREFIX))
      .map((row) => [row.path, row.client_id]),
  );
}

export interface SweepReport {
  removed: number;
  restored: number;
}

/**
 * At start-up, before any request: finishes the moves a crash interrupted after a commit, and
 * deletes the temporary files and the files that no row refers to. Files stored before sizes were
 * recorded are recorded now, and records of files gone from the disk are dropped.
 */
export function sweepUploads(db: Db, config: ServerConfig): SweepReport {
  const root = uploadsDir(config);
  const report: SweepReport = { removed: 0, restored: 0 };
  if (!fs.existsSync(root)) return report;
  const recorded = new Set(db.prepare('SELECT path FROM upload_files').pluck().all() as string[]);
  const referenced = referencedUploads(db);
  const seen = new Set<string>();
  const record = db.prepare(
    'INSERT INTO upload_files (path, client_id, bytes, created_at) VALUES (?, ?, ?, ?)',
  );
  const at = new Date(config.now()).toISOString();
  const remove = (file: string) => {
    fs.rmSync(file, { force: true, recursive: true });
    report.removed += 1;
  };

  db.transaction(() => {
    for (const folder of fs.readdirSync(root, { withFileTypes: true })) {
      const folderPath = path.join(root, folder.name);
      if (!folder.isDirectory()) {
        remove(folderPath);
        continue;
      }
      for (const entry of fs.readdirSync(folderPath, { withFileTypes: true })) {
        const file = path.join(folderPath, entry.name);
        const temp = TEMP_NAME.exec(entry.name);
        const mediaPath = `${UPLOADS_PREFIX}${folder.name}/${temp ? temp[1] : entry.name}`;
        const kept = entry.isFile() && (recorded.has(mediaPath) || referenced.has(mediaPath));
        if (!kept) {
          remove(file);
          continue;
        }
        if (temp) {
          fs.renameSync(file, path.join(folderPath, temp[1]));
          report.restored += 1;
        }
        seen.add(mediaPath);
        const owner = referenced.get(mediaPath);
        if (!recorded.has(mediaPath) && owner !== undefined) {
          record.run(
            mediaPath,
            owner,
            fs.statSync(path.join(folderPath, path.basename(mediaPath))).size,
            at,
          );
        }
      }
    }
    const drop = db.prepare('DELETE FROM upload_files WHERE path = ?');
    for (const mediaPath of recorded) if (!seen.has(mediaPath)) drop.run(mediaPath);
  })();
  return report;
}
