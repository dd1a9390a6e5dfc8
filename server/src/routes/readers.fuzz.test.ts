/*
 * Generated bodies go through the request readers of the routers, and the tests check that a
 * reader either returns a record within its bounds or throws an HttpError 422 with a message from
 * a documented set. The generators mix what a form would send with junk, so both paths get
 * exercised. A reader runs inside outcome, which turns a documented refusal into null and rethrows
 * anything else, so that a crash fails the property. The shared counter of accepted bodies is
 * reset before a test and checked after it, since a reader that refused everything would otherwise
 * pass.
 */
import * as fc from 'fast-check';

import { HttpError } from '../http/HttpError';
import {
  EMAIL_MAX,
  NAME_MAX,
  emailRule,
  firstnameRule,
  hasRefusedCharacter,
  hasVisibleCharacter,
  lastnameRule,
  ruleMessages,
  type TextRule,
} from '../http/validate';

import {
  authMessages,
  cityRule,
  imeiRule,
  modelRule,
  readDevice,
  readRegistration,
  signUpImeiRule,
} from './authRouter';
import {
  CART_LINES_MAX,
  NOTE_MAX,
  QUANTITY_MAX,
  cartMessages,
  noteRule,
  parseCart,
} from './cartRouter';
import { SEARCH_KEY_MAX, searchKey, searchRule } from './catalogueRouter';
import { phoneRule, readProfile, userIdRule } from './userRouter';

/** Characters that have broken text handling somewhere: controls, invisibles, half pairs. */
const tricky = [
  '\u0000',
  '\u0007',
  '\t',
  '\n',
  '\r',
  '\u001b',
  '\u007f',
  '\u0085',
  '\u009b',
  '\u00a0',
  '\u00ad',
  '\u200b',
  '\u200c',
  '\u200d',
  '\u200e',
  '\u2028',
  '\u2029',
  '\u2060',
  '\u3164',
  '\u2800',
  '\ufeff',
  '\ufe0f',
  '\ud800',
  '\udbff',
  '\udc00',
  '\udfff',
  ' ',
  'é',
  '😀',
  '-',
  '@',
  '.',
  '+',
  'a',
  '1',
];
const unit = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }) },
  { weight: 3, arbitrary: fc.constantFrom(...tricky) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
);
/**
 * The limit counts units, not UTF-16 code units: with maxLength 80, eighty emoji give a string
 * whose length is 160 or more. Texts can therefore overshoot a rule's max.
 */
const text = (maxLength: number) => fc.string({ unit, maxLength });
/** Anything a JSON or form body may carry in a field, texts most of all. */
const anyField = (maxLength = 80) =>
  fc.oneof(
    { weight: 6, arbitrary: text(maxLength) },
    { weight: 1, arbitrary: fc.constantFrom(null, undefined, true, false, 0, 1, -1, 1.5) },
    { weight: 1, arbitrary: fc.anything({ maxDepth: 2 }) },
  );
/** Mostly what a form sends, so that whole records come out too; else anything. */
const field = (usual: fc.Arbitrary<unknown>, maxLength = 80) =>
  fc.oneof({ weight: 8, arbitrary: usual }, { weight: 3, arbitrary: anyField(maxLength) });
/**
 * Never empty, but a grapheme may take several code units, so the length can exceed 30.
 */
const words = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 });
/**
 * The usual value has weight 8 against 3, so about 73% of the names are plausible and the rest
 * come from anyField.
 */
const name = field(words);
/**
 * The optional space, as in "+229 97000000", checks that a reader normalises the number: the
 * records below must match a pattern without spaces. The 20 bounds only the junk texts.
 */
const phone = field(fc.stringMatching(/^\+229 ?9\d{7}$/), 20);
/**
 * Null counts as a usual value because the readers may return a record without an email.
 */
const email = field(fc.oneof(fc.emailAddress(), fc.constant(null)), 60);
const anId = field(fc.uuid());

const documented = (...parts: (string | TextRule)[]) =>
  new Set(parts.flatMap((part) => (typeof part === 'string' ? [part] : ruleMessages(part))));

/** How many generated bodies the current reader took whole: the checks on records need some. */
let whole = 0;
// Without the reset, bodies accepted in an earlier test would hide a later reader that refuses too
// much.
beforeEach(() => {
  whole = 0;
});
afterEach(() => {
  // A property returns early on a refusal, which counts as a pass. This floor fails a test whose
  // record checks hardly ran, for instance after a rule became stricter than its generator.
  expect(whole).toBeGreaterThan(20);
});

/** Runs a reader: its value, or null when it refused with one of the documented answers. */
function outcome<T>(read: () => T, allowed: Set<string>): T | null {
  try {
    const value = read();
    // Reached only when the reader did not throw, so refusals stay out of the count.
    whole += 1;
    return value;
  } catch (error) {
    // The three conditions go together: a TypeError, another status or an unlisted message is a
    // failure. A new message in a reader has to be added to the allowed set of its test.
    if (error instanceof HttpError && error.status === 422 && allowed.has(error.message)) {
      return null;
    }
    // Rethrowing makes fast-check report the failure and shrink the body to a small example.
    throw error;
  }
}

/** A text the stand-in may store: trimmed, within bounds, free of refused characters, visible. */
const isClean = (value: unknown, max: number, multiline = false): boolean =>
  typeof value === 'string' &&
  value === value.trim() &&
  value.length >= 1 &&
  value.length <= max &&
  !hasRefusedCharacter(value, multiline) &&
  hasVisibleCharacter(value);

const cleanOrNull = (value: unknown, max: number) => value === null || isClean(value, max);
/**
 * Proves that a reader took the text from the input without converting it: ' a ' must give 'a',
 * while the number 1 read as '1' fails. A null result passes for any input.
 */
const trimmedFrom = (input: unknown, read: unknown) =>
  read === null || (typeof input === 'string' && input.trim() === read);

/**
 * With seven fields at 8 in 11 each, about 11% of the bodies are usual throughout, roughly 107 in
 * 1000, which leaves room above the floor of 20 records.
 */
const runs = { numRuns: 1000 };
const phoneMessage = 'Numéro de téléphone invalide';
const emailMessages = [...ruleMessages(emailRule), 'Adresse e-mail invalide'];

describe('the body readers, given generated input', () => {
  it('read a device whole or refuse it with a documented answer', () => {
    const allowed = documented('Type de téléphone invalide', modelRule, imeiRule, cityRule);
    fc.assert(
      fc.property(
        fc.record({
          phone_type: field(fc.constantFrom('android', 'iphone')),
          model: field(words, 120),
          imei: field(words, 120),
          city_id: anId,
        }),
        (body) => {
          const device = outcome(() => readDevice(body), allowed);
          if (device === null) return;
          // The exact key list catches a body key copied into the record by accident. Sorting
          // keeps the order of the keys out of the check.
          expect(Object.keys(device).sort()).toEqual(['cityId', 'imei', 'model', 'phoneType']);
          expect(['android', 'iphone']).toContain(device.phoneType);
          expect(isClean(device.model, modelRule.max)).toBe(true);
          expect(isClean(device.imei, imeiRule.max)).toBe(true);
          expect(isClean(device.cityId, cityRule.max)).toBe(true);
          expect(trimmedFrom(body.model, device.model) && trimmedFrom(body.imei, device.imei)).toBe(
            true,
          );
        },
      ),
      runs,
    );
  });

  it('read a registration whole or refuse it with a documented answer', () => {
    const allowed = documented(
      firstnameRule,
      lastnameRule,
      cityRule,
      signUpImeiRule,
      phoneMessage,
      ...emailMessages,
      authMessages.gcu,
    );
    fc.assert(
      fc.property(
        fc.record({
          firstname: name,
          lastname: name,
          telephone: phone,
          city_id: anId,
          email,
          imei: field(words, 120),
          has_accept_gcu: field(fc.constant(true)),
        }),
        (body) => {
          const read = outcome(() => readRegistration(body), allowed);
          if (read === null) return;
          expect(Object.keys(read).sort()).toEqual(
            ['cityId', 'email', 'firstname', 'imei', 'lastname', 'telephone'].sort(),
          );
          expect(isClean(read.firstname, NAME_MAX) && isClean(read.lastname, NAME_MAX)).toBe(true);
          expect(trimmedFrom(body.firstname, read.firstname)).toBe(true);
          // A plus sign, then 7 to 15 digits of which the first is not zero.
          expect(read.telephone).toMatch(/^\+[1-9]\d{6,14}$/);
          expect(isClean(read.cityId, cityRule.max)).toBe(true);
          expect(cleanOrNull(read.email, EMAIL_MAX)).toBe(true);
          // Lower case is part of the result, so the email cannot be compared with its input
          // through trimmedFrom.
          expect(read.email === null || read.email === read.email.toLowerCase()).toBe(true);
          expect(cleanOrNull(read.imei, signUpImeiRule.max)).toBe(true);
          // Consent must be the boolean true; a body with 1 or a text here has to be refused.
          expect(body.has_accept_gcu).toBe(true);
        },
      ),
      runs,
    );
  });

  it('read a profile update whole or refuse it with a documented answer', () => {
    const allowed = documented(
      userIdRule,
      "L'identifiant de l'utilisateur est manquant",
      phoneRule,
      phoneMessage,
      firstnameRule,
      lastnameRule,
      ...emailMessages,
      ...['Le numéro IFU', 'Le NPI'].flatMap((label) => [
        `${label} contient des caractères non autorisés`,
        `${label} ne contient aucun caractère visible`,
      ]),
      'Numéro IFU invalide',
      'NPI invalide',
    );
    // Lengths run to 40 while an accepted value stops at 32, so both sides of the limit are drawn.
    // The empty text is included as well.
    const identifier = field(fc.stringMatching(/^[A-Za-z0-9 -]{0,40}$/), 40);
    fc.assert(
      fc.property(
        fc.record({
          id: anId,
          telephone: phone,
          firstname: name,
          lastname: name,
          email,
          ifu: identifier,
          npi: identifier,
        }),
        (body) => {
          const read = outcome(() => readProfile(body), allowed);
          if (read === null) return;
          expect(Object.keys(read).sort()).toEqual(
            ['email', 'firstname', 'id', 'ifu', 'lastname', 'npi', 'telephone'].sort(),
          );
          expect(isClean(read.id, userIdRule.max)).toBe(true);
          // Unlike in a registration, the telephone may be null here.
          expect(read.telephone === null || /^\+[1-9]\d{6,14}$/.test(read.telephone)).toBe(true);
          expect(isClean(read.firstname, NAME_MAX) && isClean(read.lastname, NAME_MAX)).toBe(true);
          expect(cleanOrNull(read.email, EMAIL_MAX)).toBe(true);
          for (const value of [read.ifu, read.npi]) {
            // An empty identifier may not come out as '': it has to become null or be refused.
            expect(value === null || /^[A-Za-z0-9 -]{1,32}$/.test(value)).toBe(true);
          }
        },
      ),
      runs,
    );
  });

  it('read a cart whole or refuse all of it with a documented answer', () => {
    const allowed = documented(...Object.values(cartMessages), noteRule);
    // The fixed id 'p1' makes duplicate products likely within one cart, which random UUIDs would
    // hardly do. Quantities include values below 1 and number-like texts, and notes can run past
    // NOTE_MAX.
    const line = fc.oneof(
      {
        weight: 8,
        arbitrary: fc.record(
          {
            id: field(fc.oneof(fc.uuid(), fc.constantFrom('p1', '')), 70),
            quantity: field(
              fc.oneof(
                fc.integer({ min: -2, max: 120 }),
                fc.constantFrom('3', ' 4 ', '1e1', '0x10'),
              ),
            ),
            custom_instructions: field(fc.oneof(words, text(40), text(NOTE_MAX + 20))),
            instructions: field(fc.array(fc.constantFrom('i1', 'i2'))),
          },
          { requiredKeys: ['id', 'quantity'] },
        ),
      },
      { weight: 1, arbitrary: anyField() },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.record({ products: fc.array(line, { maxLength: 4 }) }),
          fc.record({ products: anyField() }, { requiredKeys: [] }),
        ),
        (body) => {
          const lines = outcome(() => parseCart(body), allowed);
          if (lines === null) return;
          // The cast holds only after parseCart has accepted the body; before that, products may
          // be anything.
          const sent = body.products as { id: string; custom_instructions?: unknown }[];
          // Equal lengths show that no line was dropped or merged: one bad line refuses the whole
          // cart.
          expect(lines).toHaveLength(sent.length);
          expect(lines.length).toBeLessThanOrEqual(CART_LINES_MAX);
          expect(new Set(lines.map((read) => read.productId)).size).toBe(lines.length);
          lines.forEach((read, index) => {
            expect(Object.keys(read).sort()).toEqual(
              ['instructionIds', 'note', 'productId', 'quantity'].sort(),
            );
            // Comparing by index also proves that the order is kept and that the id comes through
            // unchanged.
            expect(read.productId).toBe(sent[index].id);
            expect(Number.isInteger(read.quantity)).toBe(true);
            expect(read.quantity >= 1 && read.quantity <= QUANTITY_MAX).toBe(true);
            // An empty text means no note. The last argument applies the multiline form of the
            // refused-character check.
            expect(read.note === '' || isClean(read.note, NOTE_MAX, true)).toBe(true);
            // The ids are drawn from just two values, so repeats are common: ['i1', 'i1'] must
            // lose its repeat or be refused.
            expect(new Set(read.instructionIds).size).toBe(read.instructionIds.length);
          });
        },
      ),
      runs,
    );
  });

  it('read a search key or refuse it with a documented answer', () => {
    const allowed = documented(searchRule);
    fc.assert(
      fc.property(fc.oneof(text(130), field(words)), (key) => {
        const read = outcome(() => searchKey(key), allowed);
        if (read === null) return;
        expect(isClean(read, SEARCH_KEY_MAX)).toBe(true);
        // Runs of inner whitespace must not survive, so 'a', two spaces and 'b' cannot come out as
        // typed. That is why the key is not compared with its trimmed input.
        expect(read).not.toMatch(/\s\s/);
      }),
      runs,
    );
  });
});
