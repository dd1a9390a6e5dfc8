import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, appUrl, closeBrowser, newPhone, withFakeMicrophone } from './browser';
import {
  CODE,
  closeDeliveryHoursPopup,
  createCustomer,
  freshNumber,
  signInThroughApp,
} from './journeys';

// This must run before the first launch: the browser takes its arguments when it starts, and later
// calls reuse the one already running.
withFakeMicrophone();
after(closeBrowser);

// A 2 × 2 PNG, enough for the stand-in's picture check.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Waits until the other side has written `count` messages in the conversation on screen. */
async function answers(page: Page, count: number) {
  // `nth` counts from zero, so a count of 3 waits for index 2. The exact count afterwards fails if
  // a message arrived twice.
  await page
    .getByTestId('message-theirs')
    .nth(count - 1)
    .waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('message-theirs').count(), count);
}

/**
 * An error status does not throw; it is returned for the caller to check, which the order quote
 * below relies on. Passing a body sets the JSON header, and passing a token adds the Bearer one.
 */
async function api(
  method: string,
  path: string,
  { token, body }: { token?: string; body?: object } = {},
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  // An empty answer becomes null. Text that is not JSON throws here, before the caller sees the
  // status.
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/** The customer's own session on the stand-in, as the app's sign-in gets one. */
async function tokenOf(number: string): Promise<string> {
  const telephone = `+229${number}`;
  // The code has to be requested first, because the login below presents it as the password.
  await api('POST', '/clients/send/verification/code', { body: { telephone } });
  const login = await api('POST', '/mobile/login', {
    body: {
      grant_type: 'password',
      client_id: 'orvanel-mobile',
      client_secret: 'dev-mobile-secret',
      username: telephone,
      password: CODE,
    },
  });
  // The answer's body is the failure message, so a refused login shows its reason.
  assert.equal(login.status, 200, JSON.stringify(login.body));
  return (login.body as { access_token: string }).access_token;
}

/** An order placed through the API and moved on until a buyer works on it. */
async function orderInProgress(token: string): Promise<string> {
  // The steps build on one another: the district is needed for the address, and the address and a
  // product for the order. The first district is taken, so the list must not be empty.
  const districts = await api('GET', '/v1/city/districts', { token });
  const district = (districts.body as { districts: { id: string }[] }).districts[0];
  const address = await api('POST', '/v1/delivery-addresses', {
    token,
    body: { district_id: district.id, type: 'other', name: 'Maison', indication: null },
  });
  assert.equal(address.status, 201, JSON.stringify(address.body));
  const categories = (await api('GET', '/v1/products-categories')).body as { id: string }[];
  const products = (await api('GET', `/v1/products/${categories[0].id}`)).body as {
    id: string;
    out_of_stock?: boolean | number;
  }[];
  // The stock flag may be a boolean or a number, and false, 0 or a missing flag all count as
  // available. If nothing is available the first product is used, and the status check on the
  // order decides.
  const product = products.find((p) => !p.out_of_stock) ?? products[0];
  const order = {
    products: [{ id: product.id, quantity: 1, custom_instructions: '', instructions: [] }],
    delivery_address_id: (address.body as { id: string }).id,
  };
  // The stand-in names the bill's total when the amount is short of it.
  const quote = await api('POST', '/v1/orders', { token, body: { ...order, amount: 0 } });
  // The reply to an amount of 0 is used only for its total, so its status is not checked. Sending
  // that total back keeps prices and fees out of the test.
  const total = (quote.body as { total_amount?: number }).total_amount;
  assert.ok(typeof total === 'number', JSON.stringify(quote.body));
  const placed = await api('POST', '/v1/orders', { token, body: { ...order, amount: total } });
  assert.equal(placed.status, 201, JSON.stringify(placed.body));
  const orderId = (placed.body as { id: string }).id;
  // An order just placed is not yet in progress; this call moves it on, so that it appears in the
  // list the buyer test opens.
  const moved = await api('POST', `/dev/orders/${orderId}/advance`);
  assert.equal(moved.status, 200, JSON.stringify(moved.body));
  return orderId;
}

async function openBoardEntry(page: Page, label: string) {
  await page.getByRole('tab', { name: 'Messagerie' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

async function sendText(page: Page, text: string) {
  await page.getByLabel('Votre message', { exact: true }).last().fill(text);
  await page.getByRole('button', { name: 'Envoyer', exact: true }).last().click();
}

/** The message field's drawn height, once it has settled on `expected`. */
async function fieldHeight(page: Page, expected: number): Promise<number> {
  const field = page.getByLabel('Votre message', { exact: true });
  const end = Date.now() + 3_000;
  let height = 0;
  do {
    height = (await field.boundingBox())?.height ?? 0;
    if (height === expected) break;
    await page.waitForTimeout(50);
  } while (Date.now() < end);
  return height;
}

/** The text's own height beyond what the field shows: 0 when every line is in sight. */
const hiddenText = (page: Page) =>
  page
    .getByLabel('Votre message', { exact: true })
    .evaluate((field) => Math.max(0, field.scrollHeight - field.clientHeight));

async function leaveChat(page: Page) {
  await page.getByRole('button', { name: 'Retour' }).last().click();
}

describe('chat and notifications', () => {
  // Shared by the tests below and filled once in `before`. The tests run one after another, so
  // they can use the same account without disturbing each other.
  let number: string;
  let token: string;
  let orderId: string;

  before(async () => {
    number = freshNumber();
    await createCustomer(number, 'Yao');
    token = await tokenOf(number);
    orderId = await orderInProgress(token);
  });

  it('talks with customer service by text, picture and voice note, live', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    await signInThroughApp(page, number);
    await closeDeliveryHoursPopup(page);

    await openBoardEntry(page, 'Service clientèle');
    await page.getByRole('heading', { name: 'Service Clientèle' }).waitFor();
    await page.getByLabel('Votre message', { exact: true }).waitFor();

    // The answer comes over the real-time channel: no reload, no new fetch.
    let fetches = 0;
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().endsWith('/v1/cs-messages')) fetches += 1;
    });
    await sendText(page, 'Bonjour');
    await page.getByText('Bonjour', { exact: true }).waitFor();
    await answers(page, 1);
    assert.equal(await page.getByText('Bonjour', { exact: true }).count(), 1);
    assert.equal(fetches, 0);

    // A picture with a caption, from the camera (a file chooser in the browser).
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Joindre une photo' }).click();
    await (await chooser).setFiles({ name: 'panier.png', mimeType: 'image/png', buffer: PICTURE });
    await sendText(page, 'Voici mon panier');
    await page.getByText('Voici mon panier').waitFor();
    await page.getByRole('button', { name: 'Voir la photo' }).waitFor();
    await answers(page, 2);

    // A voice note from the fake microphone; the first tap may only ask for the microphone.
    const mic = page.getByRole('button', { name: 'Enregistrer un message vocal' });
    await mic.click();
    const remove = page.getByRole('button', { name: "Supprimer l'enregistrement" });
    if (!(await remove.isVisible())) await mic.click();
    await remove.waitFor();
    await page.getByText('00 : 03').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await answers(page, 3);
    const play = page.getByRole('button', { name: 'Lire', exact: true }).first();
    await play.waitFor({ timeout: 15_000 });
    await play.click();
    await page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();
    // A drag on the note's bar is a seek: the page neither scrolls nor swipes back under it.
    const bar = page.getByRole('slider', { name: 'Position de lecture' }).first();
    const gestures = await bar.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.touchAction, style.overscrollBehaviorX, style.overscrollBehaviorY];
    });
    assert.deepEqual(gestures, ['none', 'contain', 'contain']);

    // The whole conversation is there after reopening it.
    await leaveChat(page);
    await openBoardEntry(page, 'Service clientèle');
    await answers(page, 3);
    assert.equal(await page.getByTestId('message-mine').count(), 3);
    assert.equal(await page.getByText('Voici mon panier').count(), 1);
    await context.close();
  });

  it('grows the message field to four lines, then scrolls; a refused microphone records nothing', async () => {
    const { context, page } = await newPhone();
    // The customer has blocked the microphone: the browser refuses every request for it.
    await page.addInitScript(() => {
      const asks = { count: 0 };
      Object.assign(window, { microphoneAsks: asks });
      navigator.mediaDevices.getUserMedia = () => {
        asks.count += 1;
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('microphone' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    await page.goto(appUrl);
    await signInThroughApp(page, number);
    await closeDeliveryHoursPopup(page);
    await openBoardEntry(page, 'Service clientèle');
    await page.getByRole('heading', { name: 'Service Clientèle' }).waitFor();
    const field = page.getByLabel('Votre message', { exact: true });
    await field.waitFor();

    // One line of 20 px in 10 px of padding above and below; a line more each time, up to four.
    assert.equal(await fieldHeight(page, 40), 40);
    await field.click();
    const lines = ['Bonjour,', 'ma commande', 'est-elle', 'partie ?', 'Merci', 'Yao'];
    for (const [index, line] of lines.entries()) {
      if (index > 0) await page.keyboard.press('Enter');
      await page.keyboard.type(line);
      const expected = 20 + 20 * Math.min(4, index + 1);
      assert.equal(await fieldHeight(page, expected), expected, `after line ${index + 1}`);
      if (index === 3) assert.equal(await hiddenText(page), 0, 'the four lines are all in sight');
    }
    // Past four lines the field scrolls its text instead of growing.
    assert.ok((await hiddenText(page)) >= 40, 'the fifth and sixth lines are scrolled');
    // A line too long for the field wraps and grows it too; an emptied field is one line again.
    await field.fill('Pouvez-vous livrer ma commande avant midi, au portail bleu près du marché ?');
    assert.equal(await fieldHeight(page, 60), 60);
    await field.fill('');
    assert.equal(await fieldHeight(page, 40), 40);

    let posts = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/v1/cs-messages')) posts += 1;
    });
    const mic = page.getByRole('button', { name: 'Enregistrer un message vocal' });
    const counter = page.getByRole('timer');
    const asks = () =>
      page.evaluate(
        () => (window as unknown as { microphoneAsks: { count: number } }).microphoneAsks.count,
      );
    for (const tap of [1, 2]) {
      await mic.click();
      await page
        .getByText('Autorisez le micro pour enregistrer un message vocal')
        .first()
        .waitFor();
      assert.equal(await asks(), tap, 'each tap asks for the microphone again');
      // Longer than the recorder's start and a counter step: nothing has started meanwhile.
      await page.waitForTimeout(2_000);
      assert.equal(await counter.count(), 0, 'no counter runs');
      assert.equal(
        await page.getByRole('button', { name: "Supprimer l'enregistrement" }).count(),
        0,
      );
      await mic.waitFor();
      await field.waitFor();
    }
    assert.equal(posts, 0, 'nothing was sent');
    await context.close();
  });

  it('chats with the buyer of an order in progress', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    await signInThroughApp(page, number);
    await closeDeliveryHoursPopup(page);

    await openBoardEntry(page, 'Mon acheteur fiable');
    await page.getByRole('heading', { name: 'Commandes en cours' }).waitFor();
    await page.getByRole('button', { name: /^Discuter avec l'acheteur de la commande du/ }).click();
    await page.getByRole('heading', { name: 'Mon acheteur fiable' }).waitFor();
    await sendText(page, 'Bonjour');
    await answers(page, 1);
    // The answer is in the conversation's live region, signed by the buyer.
    await page
      .getByRole('log', { name: 'Messages' })
      .getByRole('article', { name: /^Acheteur, \d{2}:\d{2} : .+/ })
      .first()
      .waitFor();
    const stored = await api('GET', `/v1/messages/${orderId}`, { token });
    assert.ok((stored.body as unknown[]).length >= 2);
    await context.close();
  });

  it('lists an order notification and marks it read once opened', async () => {
    const list = await api('GET', '/v1/notifications', { token });
    const notifications = list.body as { id: string; data: { title: string }; read_at: null }[];
    assert.ok(notifications.length > 0, 'the order left no notification');
    const first = notifications[0];

    const { context, page } = await newPhone();
    await page.goto(appUrl);
    await signInThroughApp(page, number);
    await closeDeliveryHoursPopup(page);
    await openBoardEntry(page, 'Notification');
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await page
      .getByRole('button', { name: `${first.data.title}, non lue` })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Notifiaction' }).waitFor();
    await page.getByRole('heading', { name: first.data.title }).waitFor();
    await leaveChat(page);
    await page.getByTestId(`notification-${first.id}`).waitFor();
    await page
      // Read, its name runs on from the title to the text: no "non lue" between them.
      .getByRole('button', { name: `${first.data.title}. ` })
      .first()
      .waitFor({ timeout: 10_000 });
    const after = await api('GET', '/v1/notifications', { token });
    const read = (after.body as { id: string; read_at: string | null }[]).find(
      (n) => n.id === first.id,
    );
    assert.ok(read?.read_at, 'the notification is still unread on the back-end');
    await context.close();
  });
});
