// Steps shared by the browser journeys.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { apiUrl } from './browser';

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
  await page.getByRole('button', { name: city, exact: true }).click();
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
export async function createCustomer(number: string, firstname = 'Koffi'): Promise<void> {
  const telephone = `+229${number}`;
  await apiPost('/clients/send/verification/code', { telephone, check_data: true });
  await apiPost('/clients/verify/otp', { telephone, code: CODE });
  await apiPost('/clients/subscribe', {
    city_id: await cityId('Cotonou'),
    firstname,
    lastname: 'Agbo',
    telephone,
    imei: 'e2e-device',
    email: null,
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
