/*
 * Serves the catalogue of complaint reasons and records complaints about delivered orders as rows
 * of order_problems. The two GET routes turn the category and type tables into JSON, nested or
 * flat depending on the filter. Both POST routes resolve the active client, load an order of
 * theirs that has been delivered, check the reasons and then insert. The product route first
 * passes the form through multer, then readComplaints pairs each product with its photo, and the
 * rows are inserted inside the storeUploads callback because they need the stored paths.
 */
import { Router, type RequestHandler } from 'express';
import multer from 'multer';

import type { AppContext } from '../context';
import { clientRequired, requireCaller } from '../auth/authenticate';
import type { Db } from '../db/migrate';
import { newId } from '../db/ids';
import { ownOrderOr404, orderMessages } from '../db/orderActions';
import type { OrderRow } from '../db/orders';
import { HttpError } from '../http/HttpError';
import { bodyOf, invalid, isTrue, queryText, type Body } from '../http/validate';
import { storeUploads } from '../media/uploadStore';

import { activeClient } from './cartRouter';
import { problemIds, RATE_PROBLEMS_MAX } from './ordersRouter';
import { imageJson, mediaFor, type ImageRow, type Media } from './presenters';
import { checkPicture, PICTURE_EXTENSIONS } from './userRouter';

/** Camera photos are larger than profile pictures; the app sends them compressed. */
export const COMPLAINT_PHOTO_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Caps the photos, text fields and array indexes of one form, so the limits in complaintUpload all
 * move with it.
 */
export const COMPLAINT_PRODUCTS_MAX = 20;
const COMPLAINT_FOLDER = 'complaints';

export const feedbackMessages = {
  received: 'Merci, nous avons bien reçu votre réclamation.',
  badForm: 'Le formulaire envoyé est invalide',
  photoTooLarge: 'Une photo ne doit pas dépasser 5 Mo',
  noProducts: 'Veuillez choisir au moins un produit',
  notInOrder: 'Un produit choisi ne fait pas partie de cette commande',
  duplicate: 'Un produit figure plusieurs fois dans la réclamation',
  photoRequired: 'Veuillez joindre une photo de chaque produit',
} as const;

interface CategoryRow {
  id: string;
  label: string;
  has_product: number;
  image_id: string | null;
}

/**
 * Answers in two shapes. An empty filter gives the categories in order, each with its types nested
 * under problem_types; a filter with either key defined gives a flat list of types without their
 * categories.
 */
function problemsJson(
  db: Db,
  media: Media,
  filter: { aboutDeliverer?: boolean; hasProduct?: boolean },
) {
  const categories = db
    .prepare('SELECT id, label, has_product, image_id FROM problem_categories ORDER BY position')
    .all() as CategoryRow[];
  const image = (id: string | null) => {
    const row = id
      ? (db.prepare('SELECT id, cropped_path, original_path FROM images WHERE id = ?').get(id) as
          ImageRow | undefined)
      : undefined;
    return row ? imageJson(media, row) : null;
  };
  // The join copies the category's has_product onto each type, which lets typeJson serve both
  // kinds of row. Ordering by category position first keeps the flat list grouped by category.
  const types = db
    .prepare(
      `SELECT t.id, t.label, t.image_id, t.category_id, c.has_product, c.about_deliverer
       FROM problem_types t JOIN problem_categories c ON c.id = t.category_id
       ORDER BY c.position, t.position`,
    )
    .all() as (CategoryRow & { category_id: string; about_deliverer: number })[];
  const typeJson = (row: CategoryRow) => ({
    id: row.id,
    label: row.label,
    has_product: row.has_product === 1,
    image: image(row.image_id),
  });
  if (filter.aboutDeliverer !== undefined || filter.hasProduct !== undefined) {
    // hasProduct decides first: when true it keeps product types, otherwise the types about the
    // deliverer are kept. The route passes the two as opposites, so a request gets one list or the
    // other.
    return types
      .filter((row) => (filter.hasProduct ? row.has_product === 1 : row.about_deliverer === 1))
      .map(typeJson);
  }
  return categories.map((category) => ({
    ...typeJson(category),
    problem_types: types.filter((row) => row.category_id === category.id).map(typeJson),
  }));
}

/**
 * The id comes straight from the request body, so its type and length are checked before the
 * lookup. A malformed id gets the same 404 message as an order that cannot be found, while an
 * order that exists but is not yet delivered gets its own message.
 */
function deliveredOrder(db: Db, clientId: string, orderId: unknown): OrderRow {
  if (typeof orderId !== 'string' || orderId === '' || orderId.length > 64) {
    throw new HttpError(404, orderMessages.notFound);
  }
  const order = ownOrderOr404(db, clientId, orderId);
  if (order.status !== 'delivered' && order.status !== 'received') {
    throw invalid(orderMessages.notDelivered);
  }
  return order;
}

function complaintUpload(): RequestHandler {
  // The part limit is exactly the field limit plus the file limit: 20 × (RATE_PROBLEMS_MAX + 2) +
  // 1 fields and 20 files make 20 × (RATE_PROBLEMS_MAX + 3) + 1 parts. Indexes count from 0, hence
  // 19 as the highest. any() accepts files under whatever field name, which leaves checking the
  // names to readComplaints. Photos stay in memory until the whole complaint has been accepted.
  const upload = multer({
    storage: multer.memoryStorage(),
    limits: {
      fileSize: COMPLAINT_PHOTO_MAX_BYTES,
      files: COMPLAINT_PRODUCTS_MAX,
      fields: COMPLAINT_PRODUCTS_MAX * (RATE_PROBLEMS_MAX + 2) + 1,
      fieldSize: 1024,
      parts: COMPLAINT_PRODUCTS_MAX * (RATE_PROBLEMS_MAX + 3) + 1,
      fieldArrayIndexLimit: COMPLAINT_PRODUCTS_MAX - 1,
    },
  }).any();
  return (req, res, next) => {
    upload(req, res, (error: unknown) => {
      if (!error) {
        next();
        return;
      }
      // Only an oversized photo has a message of its own; other upload errors, such as too many
      // files or fields, are reported as a bad form.
      if (error instanceof multer.MulterError && error.code === 'LIMIT_FILE_SIZE') {
        next(invalid(feedbackMessages.photoTooLarge));
        return;
      }
      next(invalid(feedbackMessages.badForm));
    });
  };
}

interface ProductComplaint {
  productId: string;
  problems: string[];
  photo: Express.Multer.File;
  extension: string;
}

/** Reads every product's reasons and photo before anything is stored. */
function readComplaints(
  ctx: AppContext,
  order: OrderRow,
  body: Body,
  files: Express.Multer.File[],
): ProductComplaint[] {
  const entries = body.products;
  if (!Array.isArray(entries) || entries.length === 0) throw invalid(feedbackMessages.noProducts);
  const inOrder = new Set(
    ctx.db
      .prepare('SELECT product_id FROM order_items WHERE order_id = ?')
      .pluck()
      .all(order.id) as string[],
  );
  // Keyed by the index in the field name: products[2][image] belongs to entries[2].
  const photos = new Map<number, Express.Multer.File>();
  for (const file of files) {
    const match = /^products\[(\d+)\]\[image\]$/.exec(file.fieldname);
    // Number() makes products[1][image] and products[01][image] the same index, so the second of
    // them is refused instead of silently replacing the first.
    if (!match || photos.has(Number(match[1]))) throw invalid(feedbackMessages.badForm);
    photos.set(Number(match[1]), file);
  }
  const seen = new Set<string>();
  const complaints = entries.map((entry: unknown, index): ProductComplaint => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw invalid(feedbackMessages.badForm);
    }
    const { product_id: productId, problems } = entry as Body;
    if (typeof productId !== 'string' || !inOrder.has(productId)) {
      throw invalid(feedbackMessages.notInOrder);
    }
    // A product may appear once per complaint; a repeat is refused, not merged.
    if (seen.has(productId)) throw invalid(feedbackMessages.duplicate);
    seen.add(productId);
    const photo = photos.get(index);
    if (!photo) throw invalid(feedbackMessages.photoRequired);
    // The extension is looked up from what checkPicture returns, not taken here from the uploaded
    // file's name.
    const extension = PICTURE_EXTENSIONS[checkPicture(photo)];
    return {
      productId,
      problems: problemIds(ctx, problems, { required: true, productReasons: true }),
      photo,
      extension,
    };
  });
  // Catches photos that belong to no entry. With two products and photos at 0, 1 and 5, both
  // products find theirs, but the map holds 3 against 2 complaints.
  if (photos.size !== complaints.length) throw invalid(feedbackMessages.badForm);
  return complaints;
}

/** The complaint catalogue and the complaints about an order: the buyer, the service or products. */
export function feedbackRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();

  router.get('/v1/order/problems/create', (req, res) => {
    requireCaller(req);
    res.json({ problems: problemsJson(db, mediaFor(req, config.publicUrl), {}) });
  });

  // The reasons offered below five stars: about the buyer, or about products when asked.
  router.get('/v1/order/problems-types/create', (req, res) => {
    requireCaller(req);
    const hasProduct = isTrue(queryText(req, 'has_product'));
    res.json({
      problems: problemsJson(db, mediaFor(req, config.publicUrl), {
        hasProduct,
        aboutDeliverer: !hasProduct,
      }),
    });
  });

  router.post('/v1/order/deliverer-problems', (req, res) => {
    const client = activeClient(db, req);
    const body = bodyOf(req);
    const order = deliveredOrder(db, client.id, body.order_id);
    const problems = problemIds(ctx, body.problems, { required: true, productReasons: false });
    // A null product_id marks a complaint that is tied to the order as a whole. The reasons are
    // kept as a JSON array in one column.
    db.prepare(
      'INSERT INTO order_problems (id, order_id, product_id, reasons, created_at) VALUES (?, ?, NULL, ?, ?)',
    ).run(newId(), order.id, JSON.stringify(problems), new Date().toISOString());
    res.status(201).json({ message: feedbackMessages.received });
  });

  // The session is checked before any upload is read.
  router.post('/v1/order/submit-problems', clientRequired, complaintUpload(), (req, res) => {
    const client = activeClient(db, req);
    const body = bodyOf(req);
    const order = deliveredOrder(db, client.id, body.order_id);
    // A request that is not multipart passes multer without setting req.files. The empty list then
    // makes readComplaints answer that a photo is required.
    const files = Array.isArray(req.files) ? req.files : [];
    const complaints = readComplaints(ctx, order, body, files);
    // Built in the order of complaints, because the callback below matches paths[index] to
    // complaints[index].
    const photos = complaints.map((complaint) => ({
      bytes: complaint.photo.buffer,
      folder: COMPLAINT_FOLDER,
      extension: complaint.extension,
    }));
    // Nothing of a refused complaint stays on disk.
    storeUploads(ctx, client.id, photos, (paths) => {
      // Taken once, so the rows of one submission share the same created_at.
      const at = new Date().toISOString();
      const insert = db.prepare(
        'INSERT INTO order_problems (id, order_id, product_id, reasons, image_path, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      complaints.forEach((complaint, index) => {
        insert.run(
          newId(),
          order.id,
          complaint.productId,
          JSON.stringify(complaint.problems),
          paths[index],
          at,
        );
      });
    });
    res.status(201).json({ message: feedbackMessages.received });
  });

  return router;
}
