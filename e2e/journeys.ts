// Steps shared by the browser journeys.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';

import type { BrowserContext, Page } from 'playwright-core';

import { apiUrl, appUrl, newPhone } from './browser';

// The stand-in is started with OTP_FIXED_CODE=12345 by the runner.
export const CODE = '12345';

let counter = 0;
/** A fresh Beninese mobile number for each journey, so runs never collide. */
export function freshNumber(): string {
  counter += 1;
  return `9${String(Date.now() * 10 + counter).slice(-7)}`;
}

export async function pickCity(page: Page, city: string) {
  await page.getByRole('button', { name: 'Sélectionnez votre ville' }).click();
  await page.getByRole('radio', { name: city, exact: true }).click();
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
}

export async function typeCode(page: Page) {
  await page.getByLabel('Chiffre 1').click();
  await page.keyboard.type(CODE);
}

export async function waitForShell(page: Page) {
  await page.getByRole('tab', { name: 'Accueil' }).waitFor({ timeout: 20_000 });
  for (const name of ['Recherche', 'Messagerie', 'Recettes', 'Menu']) {
    await page.getByRole('tab', { name }).waitFor();
  }
  await page.getByRole('tab', { name: /^Panier/ }).waitFor();
}

export async function closeDeliveryHoursPopup(page: Page) {
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await ok.waitFor({ timeout: 15_000 });
  await ok.click();
  await ok.waitFor({ state: 'detached' });
}

export async function apiPost(path: string, body: object): Promise<unknown> {
  const res = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  assert.ok(res.ok, `${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export async function cityId(name: string): Promise<string> {
  const cities = (await (await fetch(`${apiUrl}/clients/create`)).json()) as {
    id: string;
    name: string;
  }[];
  const city = cities.find((c) => c.name === name);
  assert.ok(city, `no city ${name}`);
  return city.id;
}

/** A customer created straight on the stand-in, as the sign-up screens would. */
export async function createCustomer(
  number: string,
  firstname = 'Koffi',
  email: string | null = null,
): Promise<void> {
  const telephone = `+229${number}`;
  await apiPost('/clients/send/verification/code', { telephone, check_data: true });
  await apiPost('/clients/verify/otp', { telephone, code: CODE });
  await apiPost('/clients/subscribe', {
    city_id: await cityId('Cotonou'),
    firstname,
    lastname: 'Agbo',
    telephone,
    imei: 'e2e-device',
    email,
    has_accept_gcu: true,
  });
}

/** Signs in through the app's own screens, from the welcome screen to the shell. */
export async function signInThroughApp(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: "J'ai un compte" }).click({ timeout: 20_000 });
  await page.getByLabel('Numéro de téléphone').fill(number);
  await page.getByRole('button', { name: 'Envoyez-moi le code par SMS' }).click();
  await typeCode(page);
  await waitForShell(page);
}

/**
 * A customer created on the stand-in, signed in through the app, the first popup closed; top-ups
 * need an e-mail address on the record.
 */
export async function signedInPhone(
  firstname = 'Koffi',
  { withEmail = false }: { withEmail?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; number: string }> {
  const { context, page } = await newPhone();
  const number = freshNumber();
  const email = withEmail ? `${firstname.toLowerCase()}.${number}@example.bj` : null;
  await createCustomer(number, firstname, email);
  await page.goto(appUrl);
  await signInThroughApp(page, number);
  await closeDeliveryHoursPopup(page);
  return { context, page, number };
}

// Seeded catalogue: a category with a sponsored product, offered in a sheet on the first visit.
export const CATEGORY = 'Légumes';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The card of a product: the button named by its price line then the product's name and,
 * beside it, its cart control.
 */
export const cardButton = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`${escapeRegExp(name)}$`) }).first();

export const card = (page: Page, name: string) => cardButton(page, name).locator('xpath=..');

/** From the home board to a category page, the sponsored sheet of the first visit closed. */
export async function openCategory(page: Page, name = CATEGORY) {
  await page.getByRole('button', { name, exact: true }).click({ timeout: 20_000 });
  await page.getByText('Sponsorisé').first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
  await page.getByText('Sponsorisé').first().waitFor({ state: 'detached' });
}

export interface ApiProduct {
  id: string;
  name: string;
  instructions: { id: string; name: string; price: number | null }[] | null;
}

/** A category's products as the stand-in lists them. */
export async function categoryProducts(name = CATEGORY): Promise<ApiProduct[]> {
  const categories = (await (await fetch(`${apiUrl}/v1/products-categories`)).json()) as {
    id: string;
    name: string;
  }[];
  const category = categories.find((c) => c.name === name);
  assert.ok(category, `no category ${name}`);
  return (await (await fetch(`${apiUrl}/v1/products/${category.id}`)).json()) as ApiProduct[];
}

/** The session the app stored (on the web, in localStorage). */
export interface AppSession {
  token: string;
  clientId: string;
}

export async function appSession(page: Page): Promise<AppSession> {
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('orvanel.secure.accessToken'),
    clientId: localStorage.getItem('orvanel.secure.clientId'),
  }));
  assert.ok(stored.token && stored.clientId, 'the app stored no session');
  return { token: stored.token, clientId: stored.clientId };
}

/** Product id → quantity. */
export type CartQuantities = Record<string, number>;

async function cartCall(session: AppSession, body?: object): Promise<CartQuantities> {
  const res = await fetch(`${apiUrl}/cart/client/${encodeURIComponent(session.clientId)}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  assert.ok(res.ok, `cart: ${res.status} ${text}`);
  const lines = JSON.parse(text) as { product: { id: string }; quantity: number }[];
  return Object.fromEntries(lines.map((line) => [line.product.id, line.quantity]));
}

/** The cart the stand-in holds for the customer. */
export const serverCart = (session: AppSession) => cartCall(session);

/** Replaces the customer's saved cart, as another device of theirs would. */
export const saveServerCart = (session: AppSession, cart: CartQuantities) =>
  cartCall(session, {
    products: Object.entries(cart).map(([id, quantity]) => ({ id, quantity })),
  });

/** What the cart board shows: every line with its quantity. */
export async function boardCart(page: Page): Promise<CartQuantities> {
  const lines = await page.locator('[data-testid^="cart-line-"]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const label = node.querySelector('[aria-label^="Quantité : "]')?.getAttribute('aria-label');
      return [node.getAttribute('data-testid')!.slice('cart-line-'.length), label] as const;
    }),
  );
  return Object.fromEntries(
    lines.map(([id, label]) => [id, Number(/\d+$/.exec(label ?? '')?.[0] ?? NaN)]),
  );
}

/** Polls until the server's cart is `expected`, then asserts it (the last read is reported). */
export async function waitForServerCart(
  session: AppSession,
  expected: CartQuantities,
  ms = 10_000,
): Promise<void> {
  const end = Date.now() + ms;
  let held = await serverCart(session);
  while (!isDeepStrictEqual(held, expected) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 250));
    held = await serverCart(session);
  }
  assert.deepEqual(held, expected);
}

/** From the welcome screen to the shell as a guest of Cotonou, the delivery-hours popup closed. */
export async function startAsGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continuer sans créer un compte' }).click({
    timeout: 20_000,
  });
  await pickCity(page, 'Cotonou');
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await waitForShell(page);
  await closeDeliveryHoursPopup(page);
}

/** At checkout: adds a delivery place in Cadjèhoun through the address sheet, then delivers there. */
export async function addDeliveryPlace(page: Page, place: string): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter une adresse' }).click({ timeout: 15_000 });
  await page.getByLabel('Lieu', { exact: true }).fill(place);
  await page.getByRole('button', { name: /Quartier/ }).click();
  await page.getByRole('radio', { name: 'Cadjèhoun', exact: true }).click();
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText("L'adresse a été ajoutée avec succès.").waitFor();
  await page.getByRole('radio', { name: `Livré ici : ${place}` }).click();
}
