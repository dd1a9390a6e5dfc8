// A customer's money while the back-end fails at random: an order paid, a top-up by mobile money
// and one by voucher, then the package bought, each tapped again after an error as a customer
// would. The end is checked against the stand-in's own database, not against what the app says.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { apiUrl, appUrl, newPhone } from './browser';
import { FaultInjector, hash, MONEY_FAULT_KINDS, seeded } from './faults';
import {
  appSession,
  card,
  cityId,
  closeDeliveryHoursPopup,
  createCustomer,
  freshNumber,
  openCategory,
  signInThroughApp,
  type AppSession,
} from './journeys';

export const FAULT_RATE = 0.2;
const PRODUCTS = ['Oignons violets', 'Carottes'];
const PLACE = 'Maison de Cadjèhoun';
const TOP_UP = 2_500;
const VOUCHER = 'BON-5000';

// A customer taps once, then again after an error, at most this many times in all.
const MAX_TAPS = 4;
// Mobile-money pollings ask for 45 s; resends and 3 s delays come on top.
const OUTCOME_MS = 90_000;
// Before tapping again a customer reads the message and checks their connection.
const THINK_MIN_MS = 3_000;
const THINK_SPREAD_MS = 9_000;
// The simulated operator settles mobile money after 5 s.
const SETTLE_MS = 30_000;
const WALLET_BAR_MS = 10_000;

/** What the customer reads in a message the app shows. */
const PROGRESS = /valider le paiement/i;
const PENDING = /en cours|en attente|patienter|historique/i;
const ALREADY = /déjà/i;

/** The waiting page of a payment confirmed outside the app: the customer waits for its end. */
const waitingPage = (page: Page) =>
  page
    .getByText(PROGRESS)
    .or(page.getByText('Veuillez patienter', { exact: true }))
    .filter({ visible: true });

type Outcome = 'paid' | 'pending' | 'refused' | 'gave up' | 'no outcome';

interface StepRecord {
  name: string;
  held: MoneyStep['held'];
  taps: number;
  outcome: Outcome;
  /** Messages the customer read, in order. */
  messages: string[];
}

interface MoneyStep {
  name: string;
  /** How many of what this step pays for the stand-in holds, once settled. */
  held: (figures: ServerFigures) => number;
  /** The button that pays. */
  pay: Locator;
  /** A screen that says it went through (the order's progress). */
  paidScreen?: Locator;
  /** A message that says it went through. */
  paidMessage: RegExp;
}

/** The run's database: the runner starts the stand-in with its log in its data directory. */
function standInDatabase(): Database.Database {
  const log = process.env.E2E_SERVER_LOG;
  assert.ok(log, 'E2E_SERVER_LOG is not set: run this journey through `npm run test:e2e`');
  // The file name of server/src/db/migrate.ts; read-only, beside the running stand-in (WAL).
  return new Database(path.join(path.dirname(log), 'orvanel.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
}

export interface ServerFigures {
  orders: number;
  mobileTopUps: { credited: number; pending: number; made: number };
  voucherTopUps: { credited: number; made: number };
  /** Top-ups whose credit was written more than once. */
  creditedTwice: number;
  activePackages: number;
  pendingPackages: number;
  packagePurchases: number;
  balance: number;
  historySum: number;
  historyLines: number;
}

export function serverFigures(clientId: string): ServerFigures {
  const db = standInDatabase();
  try {
    const count = (sql: string, ...params: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...params) as number;
    const wallet = db
      .prepare('SELECT id, balance FROM wallets WHERE client_id = ?')
      .get(clientId) as { id: string; balance: number } | undefined;
    assert.ok(wallet, `no wallet for client ${clientId}`);
    const recharges = (method: string, status: string | null) =>
      count(
        `SELECT COUNT(*) FROM recharges WHERE payer_client_id = ? AND method = ?
         AND (? IS NULL OR status = ?)`,
        clientId,
        method,
        status,
        status,
      );
    const packages = (status: string | null) =>
      count(
        `SELECT COUNT(*) FROM client_subscriptions WHERE client_id = ?
         AND (? IS NULL OR status = ?) AND (status != 'active' OR end_date > ?)`,
        clientId,
        status,
        status,
        new Date().toISOString(),
      );
    return {
      orders: count('SELECT COUNT(*) FROM orders WHERE client_id = ?', clientId),
      mobileTopUps: {
        credited: recharges('mobile', 'success'),
        pending: recharges('mobile', 'pending'),
        made: recharges('mobile', null),
      },
      voucherTopUps: {
        credited: recharges('voucher', 'success'),
        made: recharges('voucher', null),
      },
      creditedTwice: count(
        `SELECT COUNT(*) FROM (SELECT reference_id FROM wallet_transactions
         WHERE wallet_id = ? AND kind = 'recharge' GROUP BY reference_id HAVING COUNT(*) > 1)`,
        wallet.id,
      ),
      activePackages: packages('active'),
      pendingPackages: packages('pending'),
      packagePurchases: packages(null),
      balance: wallet.balance,
      historySum: count(
        'SELECT COALESCE(SUM(amount), 0) FROM wallet_transactions WHERE wallet_id = ?',
        wallet.id,
      ),
      historyLines: count(
        'SELECT COUNT(*) FROM wallet_transactions WHERE wallet_id = ?',
        wallet.id,
      ),
    };
  } finally {
    db.close();
  }
}

/** Until the operator has settled every mobile-money payment of the customer. */
async function operatorSettled(clientId: string): Promise<ServerFigures> {
  const end = Date.now() + SETTLE_MS;
  let figures = serverFigures(clientId);
  while (figures.mobileTopUps.pending + figures.pendingPackages > 0 && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 500));
    figures = serverFigures(clientId);
  }
  return figures;
}

/** Toasts and dialogs on screen now; a toast that went stays in the page, moved out of sight. */
function shownMessages(page: Page): Promise<string[]> {
  return page
    .evaluate(() =>
      // Toasts are status messages, errors alerts, as dialogs are.
      [...document.querySelectorAll('[role="alert"], [role="status"]')]
        .filter((node) => {
          const box = node.getBoundingClientRect();
          if (box.bottom <= 0 || box.top >= innerHeight || box.height === 0) return false;
          for (let at: Element | null = node; at !== null; at = at.parentElement) {
            if (Number(getComputedStyle(at).opacity) === 0) return false;
          }
          return true;
        })
        .map((node) => (node as HTMLElement).innerText.trim()),
    )
    .catch(() => []);
}

/** Closes the dialog holding `text` with its first button, as a customer does to go on. */
async function closeDialog(page: Page, text: string): Promise<void> {
  const button = page
    .getByRole('alert')
    .filter({ hasText: text.split('\n').find((line) => line.length > 20) ?? text })
    .getByRole('button')
    .first();
  if ((await button.count()) > 0) await button.click({ timeout: 5_000 }).catch(() => undefined);
}

/** A dialog's message without its title and buttons: its longest line. */
const gist = (text: string) =>
  text.split('\n').reduce((longest, line) => (line.length > longest.length ? line : longest), '');

/** "a ×2 | b": the messages read, a repeated one counted. */
function readList(messages: string[]): string {
  const runs: [string, number][] = [];
  for (const message of messages) {
    const last = runs[runs.length - 1];
    if (last?.[0] === message) last[1] += 1;
    else runs.push([message, 1]);
  }
  return runs.map(([m, n]) => (n > 1 ? `${m} ×${n}` : m)).join(' | ') || '-';
}

/**
 * Taps `step.pay` and waits as a customer does: the waiting page until its outcome, and after an
 * error a moment to think, then another tap, at most MAX_TAPS in all. Faults are on throughout.
 */
async function payWithRetries(
  page: Page,
  faults: FaultInjector,
  step: MoneyStep,
): Promise<StepRecord> {
  const record: StepRecord = {
    name: step.name,
    held: step.held,
    taps: 0,
    outcome: 'no outcome',
    messages: [],
  };
  const think = (tap: number) =>
    THINK_MIN_MS + seeded(hash(`${faults.seed}|${step.name}|${tap}`))() * THINK_SPREAD_MS;
  const tap = async () => {
    record.taps += 1;
    // A busy button takes no tap: the customer goes on watching.
    await step.pay.click({ timeout: 5_000 }).catch(() => undefined);
  };

  // A toast of the step before (the same success text, maybe) must not be read as this one's.
  const end = Date.now() + 10_000;
  while ((await shownMessages(page)).length > 0 && Date.now() < end) {
    await page.waitForTimeout(250);
  }
  faults.enabled = true;
  try {
    await tap();
    let tappedAt = Date.now();
    while (Date.now() - tappedAt < OUTCOME_MS) {
      if (step.paidScreen && (await step.paidScreen.isVisible())) {
        record.outcome = 'paid';
        return record;
      }
      const messages = (await shownMessages(page)).filter((m) => !PROGRESS.test(m));
      const paid = messages.find((m) => step.paidMessage.test(m));
      if (paid !== undefined) {
        record.messages.push(gist(paid));
        record.outcome = 'paid';
        return record;
      }
      const message = messages[0];
      // Under the waiting page a note that the payment is under way is not its outcome.
      const waiting = (await waitingPage(page).count()) > 0;
      if (message !== undefined && !(waiting && PENDING.test(message))) {
        record.messages.push(gist(message));
        await closeDialog(page, message);
        if (ALREADY.test(message)) {
          record.outcome = 'refused';
          return record;
        }
        if (PENDING.test(message)) {
          record.outcome = 'pending';
          return record;
        }
        if (record.taps >= MAX_TAPS) {
          record.outcome = 'gave up';
          return record;
        }
        await page.waitForTimeout(think(record.taps));
        if (step.paidScreen && (await step.paidScreen.isVisible())) continue;
        await tap();
        tappedAt = Date.now();
        continue;
      }
      await page.waitForTimeout(250);
    }
    return record;
  } finally {
    faults.enabled = false;
  }
}

/** Back to the home board through the app's own buttons (a reload would hide a stale balance). */
async function goHome(page: Page): Promise<void> {
  // Screens under a stack screen stay in the page, hidden.
  const board = page.getByText('Bienvenue').filter({ visible: true });
  const tab = page.getByRole('tab', { name: 'Accueil' });
  const shown = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  for (let i = 0; i < 10; i += 1) {
    for (const message of await shownMessages(page)) await closeDialog(page, message);
    if ((await board.count()) > 0 && (await tab.getAttribute('aria-selected')) === 'true') return;
    const target = (await shown('Quitter').count())
      ? shown('Quitter')
      : (await shown('Retour').count())
        ? shown('Retour')
        : tab;
    // A screen on its way out may still show its buttons: a missed tap is tried again.
    await target.click({ timeout: 2_000 }).catch(() => undefined);
    await page.waitForTimeout(750);
  }
  await board.first().waitFor({ timeout: 5_000 });
}

/** The amount the home board's wallet bar shows. */
export async function walletBar(page: Page): Promise<number> {
  const bar = page
    .getByText('Votre solde', { exact: true })
    .filter({ visible: true })
    .first()
    .locator('xpath=..');
  const [amount] = (await bar.innerText({ timeout: 15_000 })).split('\n');
  return Number(amount.replace(/\D/g, ''));
}

/** The wallet bar once it has had a moment to show the server's balance. */
async function walletBarSettled(page: Page, balance: number): Promise<number> {
  const end = Date.now() + WALLET_BAR_MS;
  let shown = await walletBar(page);
  while (shown !== balance && Date.now() < end) {
    await page.waitForTimeout(250);
    shown = await walletBar(page);
  }
  return shown;
}

async function addAddress(session: AppSession): Promise<void> {
  const city = await cityId('Cotonou');
  const { districts } = (await (
    await fetch(`${apiUrl}/v1/city/districts?city_id=${encodeURIComponent(city)}`)
  ).json()) as { districts: { id: string; name: string }[] };
  const district = districts.find((d) => d.name === 'Cadjèhoun') ?? districts[0];
  const res = await fetch(`${apiUrl}/v1/delivery-addresses`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ district_id: district.id, type: 'other', name: PLACE }),
  });
  assert.ok(res.ok, `address: ${res.status} ${await res.text()}`);
}

async function openPaymentMethods(page: Page, method: string): Promise<void> {
  await goHome(page);
  await page.getByRole('button', { name: 'Recharger', exact: true }).click();
  await page.getByRole('button', { name: method }).click({ timeout: 15_000 });
}

const fcfa = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n');
}

/** The whole journey under one seed; prints its faults and figures, then checks them. */
export async function moneyJourneyUnderFaults(seed: number): Promise<void> {
  // Signing up, the cart and the delivery place are made without faults.
  const { context, page } = await newPhone();
  const number = freshNumber();
  await createCustomer(number, 'Sena', `sena.${number}@example.bj`);
  await page.goto(appUrl);
  await signInThroughApp(page, number);
  await closeDeliveryHoursPopup(page);
  const session = await appSession(page);
  await addAddress(session);
  await openCategory(page);
  for (const name of PRODUCTS) {
    await card(page, name)
      .getByRole('button', { name: `Ajouter ${name} au panier` })
      .click();
    await card(page, name).getByLabel('Quantité : 1').waitFor();
  }

  // Faults only on the app's own calls, and only from a paying tap to its outcome.
  const faults = new FaultInjector(seed, FAULT_RATE, {
    kinds: MONEY_FAULT_KINDS,
    appCallsOnly: true,
  });
  await faults.attach(page);
  const steps: StepRecord[] = [];
  let stopped: unknown = null;
  try {
    // The order.
    await page.getByRole('tab', { name: /^Panier/ }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByText(/Vous avez peut être oublié/).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByText('Facturation').waitFor({ timeout: 15_000 });
    await page.getByRole('radio', { name: `Livré ici : ${PLACE}` }).click({ timeout: 15_000 });
    await page.getByText('Calcul des coûts').waitFor({ state: 'detached', timeout: 15_000 });
    steps.push(
      await payWithRetries(page, faults, {
        name: 'commande',
        held: (f) => f.orders,
        pay: page.getByRole('button', { name: 'Payer' }),
        paidScreen: page.getByText('Evolution de votre commande'),
        paidMessage: /bien reçu votre commande/,
      }),
    );

    // A top-up by mobile money.
    await openPaymentMethods(page, 'Avec mobile money');
    await page.getByText('Recharge de portefeuille').waitFor();
    await page.getByLabel('Numéro de téléphone').fill(number);
    await page.getByLabel('Entrez un montant').fill(String(TOP_UP));
    steps.push(
      await payWithRetries(page, faults, {
        name: 'mobile money',
        held: (f) => f.mobileTopUps.credited,
        pay: page.getByRole('button', { name: 'Recharger', exact: true }),
        paidMessage: /Paiement effectué avec succès/,
      }),
    );

    // A top-up by voucher.
    await openPaymentMethods(page, "Avec un bon d'achat");
    await page.getByLabel("Bon d'achat", { exact: true }).fill(VOUCHER);
    steps.push(
      await payWithRetries(page, faults, {
        name: "bon d'achat",
        held: (f) => f.voucherTopUps.credited,
        pay: page.getByRole('button', { name: 'Recharger', exact: true }),
        paidMessage: /Paiement effectué avec succès|a été rechargé/,
      }),
    );

    // The package, by mobile money, from its own page.
    await goHome(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Zuvane plus', exact: true }).click();
    await page.getByRole('button', { name: "Je m'abonne" }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Avec mobile money' }).click({ timeout: 15_000 });
    await page.getByText('Abonnement', { exact: true }).waitFor();
    await page.getByLabel('Numéro de téléphone').fill(number);
    steps.push(
      await payWithRetries(page, faults, {
        name: 'ZuvanePlus',
        held: (f) => f.activePackages,
        pay: page.getByRole('button', { name: "S'abonner" }),
        paidMessage: /Abonnement effectué avec succès/,
      }),
    );
    await goHome(page);
  } catch (error) {
    stopped = error;
  }

  const figures = await operatorSettled(session.clientId);
  let shown = NaN;
  try {
    if (stopped !== null) await goHome(page);
    shown = await walletBarSettled(page, figures.balance);
  } catch (error) {
    stopped ??= error;
  }
  if (stopped !== null) {
    const shot = path.join(os.tmpdir(), `orvanel-money-faults-seed-${seed}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.log(`seed ${seed}: stopped early (${String(stopped)}); screen: ${shot}`);
  }

  // Told it went through when it did not, or paid and never told: the customer is misled.
  const misled = steps
    .filter((step) => {
      const held = step.held(figures) > 0;
      return step.outcome === 'paid'
        ? !held
        : held && !['pending', 'refused'].includes(step.outcome);
    })
    .map((step) => `${step.name} ${step.outcome}, held ${step.held(figures)}`);
  const checks: [figure: string, value: string, limit: string, ok: boolean][] = [
    ['orders for the one checkout', String(figures.orders), '≤ 1', figures.orders <= 1],
    [
      'mobile-money top-ups credited (made)',
      `${figures.mobileTopUps.credited} (${figures.mobileTopUps.made})`,
      '≤ 1',
      figures.mobileTopUps.credited <= 1,
    ],
    [
      'voucher top-ups credited (made)',
      `${figures.voucherTopUps.credited} (${figures.voucherTopUps.made})`,
      '≤ 1',
      figures.voucherTopUps.credited <= 1,
    ],
    ['top-ups credited twice', String(figures.creditedTwice), '0', figures.creditedTwice === 0],
    [
      'active packages (purchases)',
      `${figures.activePackages} (${figures.packagePurchases})`,
      '≤ 1',
      figures.activePackages <= 1,
    ],
    [
      'wallet bar / server balance',
      `${fcfa(shown)} / ${fcfa(figures.balance)}`,
      'equal',
      shown === figures.balance,
    ],
    [
      `server balance / sum of ${figures.historyLines} history lines`,
      `${fcfa(figures.balance)} / ${fcfa(figures.historySum)}`,
      'equal',
      figures.balance === figures.historySum,
    ],
    [
      'outcomes told against the stand-in',
      misled.join('; ') || 'none',
      'none',
      misled.length === 0,
    ],
  ];
  const kinds = MONEY_FAULT_KINDS.map((kind) => `${kind} ${faults.injected[kind]}`).join(', ');
  console.log(
    [
      `==== seed ${seed}: ${faults.requests} app requests under faults, ${faults.faults} faults (${kinds})`,
      `faults: ${faults.played.join('; ') || 'none'}`,
      table([
        ['step', 'taps', 'outcome', 'messages read'],
        ...steps.map((s) => [s.name, String(s.taps), s.outcome, readList(s.messages)]),
      ]),
      table([
        ['figure', 'value', 'limit', ''],
        ...checks.map(([figure, value, limit, ok]) => [figure, value, limit, ok ? 'ok' : 'FAIL']),
      ]),
    ].join('\n'),
  );

  await context.close();
  const outOfBounds = checks.filter(([, , , ok]) => !ok).map(([f, value]) => `${f}: ${value}`);
  if (stopped !== null) {
    throw new Error(
      `seed ${seed}: the journey stopped early (${String(stopped)}); out of bounds: ${outOfBounds.join('; ') || 'none'}`,
      { cause: stopped },
    );
  }
  assert.ok(faults.faults > 0, 'no fault was injected');
  assert.deepEqual(outOfBounds, [], `seed ${seed}: money figures out of bounds`);
}
