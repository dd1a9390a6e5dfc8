/*
 * Exercises the recharge history, discounts, profile and invitation screens against a test HTTP
 * server, so that requests, parsing, stores and rendering are covered together. The tests set the
 * server's replies by method and path, render a screen with its stores, act through accessible
 * names, then look at the texts, the stores and the requests received. Tests that depend on a user
 * sign in before rendering. Replies can be changed halfway through a test, which is how a retry
 * after a failure is played out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import {
  loginAnswer,
  renderOnRoot,
  setupBackEnd,
  signIn,
  storesWith,
} from '../../components/products/cardTestSetup';
import { canTransferDiscounts } from '../../models/user/DiscountModel';
import { UserRechargeModel } from '../../models/user/UserRechargeModel';
import { AppLogger } from '../../utils/AppLogger';
import { formatCurrency } from '../../utils/formatters';
import { parseMultipart } from '../../testing/httpFixture';
import { uploadRefusalToasts } from '../../testing/uploadRefusals';
import { pickImageFromGallery } from '../../utils/gallery';
import * as toast from '../../utils/toast';
import { fetchRecharges } from './accountRequests';
import { Discounts } from './Discounts';
import { INVITE_SHARE_TEXT, InviteFriends } from './InviteFriends';
import { Profile } from './Profile';
import { rechargePicture, UserTransactionsScreens } from './UserTransactionsScreens';

// The device gallery does not exist under Jest; a test that picks a picture gives this mock its
// result.
jest.mock('../../utils/gallery', () => ({ pickImageFromGallery: jest.fn() }));
// Node's fetch has the browser's FormData: send the picture the web way.
jest.mock('../../api/formFile', () => jest.requireActual('../../api/formFile.web'));

const backEnd = setupBackEnd();

/**
 * A complete deposit that parses as it stands. The given fields are spread last, so a test names
 * only what differs, and a field set to undefined disappears once the reply is written as JSON.
 */
function rechargeJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'r1',
    status: 'success',
    status_label: 'Réussie',
    type: 'deposit',
    amount: 5000,
    is_sender: null,
    senderName: null,
    receiverName: null,
    promo_code_id: null,
    created_at: '2026-12-20T10:00:00.000Z',
    transaction: { id: 't1', reference: 'REF1' },
    ...fields,
  };
}

describe('recharge history lines', () => {
  // Each row gives a name, the changed fields, the expected label and the expected picture. The
  // two voucher rows show that the promo code outweighs the type. In the transfer rows a true flag
  // names the receiver, while false and null both name the sender.
  it.each([
    ['own top-up', { type: 'deposit' }, 'Vous même', 'avatar'],
    ['service credit', { type: 'offer' }, 'ZuvaneFresh', 'logo'],
    ['voucher', { type: 'deposit', promo_code_id: 'p1' }, "Bon d'achat", 'voucher'],
    [
      'voucher of another type',
      { type: 'transfer', promo_code_id: 'p1' },
      "Bon d'achat",
      'voucher',
    ],
    [
      'sent to someone',
      { type: 'transfer', is_sender: true, receiverName: 'Koffi Agbo', senderName: 'Awa' },
      'Envoyée à Koffi Agbo',
      'recharge-by-friend',
    ],
    [
      'received from someone',
      { type: 'transfer', is_sender: false, senderName: 'Awa Houngbo' },
      'Envoyée par Awa Houngbo',
      'recharge-by-friend',
    ],
    [
      'no flag is received',
      { type: 'transfer', senderName: 'Awa' },
      'Envoyée par Awa',
      'recharge-by-friend',
    ],
  ])('%s reads "%s"', (_name, fields, label, picture) => {
    // The line is built by the model's own parser, so the reading of the raw field names is tested
    // along with the label.
    const recharge = UserRechargeModel.fromJson(rechargeJson(fields));
    expect(recharge.label).toBe(label);
    expect(rechargePicture(recharge)).toBe(picture);
  });

  it('leaves out a line without its transaction, and logs it', async () => {
    const log = jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // The second entry loses its transaction and cannot be parsed; the first must still come
    // through.
    backEnd.server().on('GET', '/v1/recharges', {
      json: [rechargeJson({ id: 'r1' }), rechargeJson({ id: 'r2', transaction: undefined })],
    });
    const list = await fetchRecharges();
    expect(list?.map((r) => r.id)).toEqual(['r1']);
    // Only the beginning is fixed, up to the id; what follows is the parser's own message.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error while parsing recharge with id r2 : /),
    );
  });

  it('gives no list for a refused call or an answer that is not a list', async () => {
    jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
    backEnd.server().on('GET', '/v1/recharges', { status: 500, json: {} });
    expect(await fetchRecharges()).toBeNull();
    // An object around an empty list must not pass for an empty history: null leads the screen to
    // its retry page, whereas an empty array leads to the top-up offer.
    backEnd.server().on('GET', '/v1/recharges', { json: { data: [] } });
    expect(await fetchRecharges()).toBeNull();
  });
});

describe('UserTransactionsScreens', () => {
  it('offers a retry after a failure, then a top-up when the history is empty', async () => {
    jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
    backEnd.server().on('GET', '/v1/recharges', { status: 500, json: {} });
    // The last argument names the page that the root must be able to open for the final step of
    // this test.
    renderOnRoot(<UserTransactionsScreens />, storesWith(), ['PaymentMethodsScreen']);
    const retry = await screen.findByRole('button', { name: 'Réessayer' });

    // The new reply has to be in place before the press, because the retry asks for the same path
    // at once.
    backEnd.server().on('GET', '/v1/recharges', { json: [] });
    fireEvent.press(retry);
    expect(
      await screen.findByText("Vous n'avez pas encore recharger votre portefeuille."),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Rechargez maintenant' }));
    expect(await screen.findByText('Page PaymentMethodsScreen')).toBeOnTheScreen();
  });

  it('shows each line with its label, amount and status', async () => {
    backEnd.server().on('GET', '/v1/recharges', {
      json: [rechargeJson({ type: 'offer', amount: 20000, status_label: 'Offerte' })],
    });
    renderOnRoot(<UserTransactionsScreens />, storesWith());
    expect(await screen.findByText('ZuvaneFresh')).toBeOnTheScreen();
    expect(screen.getByText(formatCurrency(20000))).toBeOnTheScreen();
    expect(screen.getByText('Offerte')).toBeOnTheScreen();
    // The fixture's time is 10:00 UTC, far enough from midnight for the printed day to stay the
    // 20th in most time zones.
    expect(screen.getByText('20 décembre 2026')).toBeOnTheScreen();
  });
});

/**
 * The id runs through the product name and the order reference, so that each discount can be found
 * by its own text. The amount is one twentieth of the normal price: 600 goes with 12000.
 */
function discountJson(id: string, amount: number) {
  return {
    id,
    amount,
    normal_amount: amount * 20,
    product: {
      id: 'p' + id,
      name: 'Tomates ' + id,
      image: { id: 'i', path: { cropped: 'https://img/c.jpg', original: 'https://img/o.jpg' } },
    },
    order: { id: 'o1', reference: 'CMD-' + id },
  };
}

// The knob glides back once the transfer has settled.
const settleKnob = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

describe('Discounts', () => {
  it('moves discounts from 1 000 FCFA on', () => {
    // The threshold itself is included: 999 is refused and 1000 accepted.
    expect(canTransferDiscounts(999)).toBe(false);
    expect(canTransferDiscounts(1000)).toBe(true);
  });

  it('below the threshold shows the total and what is still needed, without the control', async () => {
    // 600 and 399 make 999, one short of the threshold.
    backEnd
      .server()
      .on('GET', '/v1/discounts', { json: [discountJson('1', 600), discountJson('2', 399)] });
    renderOnRoot(<Discounts />, storesWith());
    expect(
      await screen.findByText('Vous avez ' + formatCurrency(999) + ' de remises.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Vous pouvez transférer vos remises lorsque vous accumulez ' + formatCurrency(1000) + '.',
      ),
    ).toBeOnTheScreen();
    // The query form gives null when nothing matches, where the get form would throw, so it suits
    // a check for absence.
    expect(screen.queryByRole('button', { name: /Transférer mes remises/ })).toBeNull();
    expect(screen.getByText('CMD-2')).toBeOnTheScreen();
  });

  it('at exactly 1 000 FCFA the accessible action transfers and the wallet takes the new balance', async () => {
    const stores = storesWith();
    // The wallet belongs to the signed-in user, so without this step there would be no balance to
    // update.
    await signIn(backEnd.server(), stores, loginAnswer());
    // 600 and 400 make exactly 1000, the smallest total that can be moved.
    backEnd
      .server()
      .on('GET', '/v1/discounts', { json: [discountJson('1', 600), discountJson('2', 400)] });
    // The new balance is the 12500 that sign-in gives plus the 1000 transferred. The store is
    // expected to hold this figure afterwards.
    backEnd.server().on('GET', '/v1/transfer-discounts', {
      json: { message: 'ok', amount: 1000, new_balance: 13500 },
    });
    renderOnRoot(<Discounts />, stores);
    const slider = await screen.findByRole('button', {
      name: 'Transférer mes remises dans mon portefeuille',
    });
    expect(screen.getByText(/Félicitations! Vous avez accumulé/)).toBeOnTheScreen();

    // The accessibility action stands in for dragging the knob, and is also the way a screen
    // reader user makes the transfer.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(
      await screen.findByText(
        'Bravo! Votre remise de ' +
          formatCurrency(1000) +
          ' a été transférée dans votre portefeuille.',
      ),
    ).toBeOnTheScreen();
    expect(stores.user.user?.wallet?.balance).toBe(13500);
    // Counted because a transfer moves money: one activation must send one request.
    expect(
      backEnd.server().requests.filter((r) => r.url === '/v1/transfer-discounts'),
    ).toHaveLength(1);
    // Letting the animation finish inside act keeps its updates from landing after the test has
    // ended.
    await settleKnob();
  });

  it('a refused transfer says so and leaves the balance and the list', async () => {
    jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const stores = storesWith();
    await signIn(backEnd.server(), stores, loginAnswer());
    backEnd.server().on('GET', '/v1/discounts', { json: [discountJson('1', 1500)] });
    // The refusal carries a balance nowhere, so any change in the wallet would come from the app
    // itself.
    backEnd.server().on('GET', '/v1/transfer-discounts', { status: 422, json: { message: 'Non' } });
    renderOnRoot(<Discounts />, stores);
    const slider = await screen.findByRole('button', {
      name: 'Transférer mes remises dans mon portefeuille',
    });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // The waiting text disappears once the request is over; checking the balance earlier would
    // prove nothing about the refusal.
    await waitFor(() => expect(screen.queryByText('Veuillez patientez')).toBeNull());
    // Still the balance given at sign-in.
    expect(stores.user.user?.wallet?.balance).toBe(12500);
    expect(screen.getByText('Tomates 1')).toBeOnTheScreen();
    await settleKnob();
  });

  it('one unreadable discount empties the list', async () => {
    jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // The second entry has only an id. Discounts are read as a whole, unlike recharges, so this
    // one failure also discards the valid 1500 before it and the page shows its empty text.
    backEnd.server().on('GET', '/v1/discounts', { json: [discountJson('1', 1500), { id: 'x' }] });
    renderOnRoot(<Discounts />, storesWith());
    expect(await screen.findByText("Vous n'avez pas de remise pour le moment")).toBeOnTheScreen();
  });
});

describe('Profile', () => {
  it('starts from the user, and an empty first name or e-mail stops the save', async () => {
    const stores = storesWith();
    // The missing e-mail is deliberate: the form must turn null into empty text and then refuse
    // it.
    await signIn(backEnd.server(), stores, loginAnswer({ email: null, ifu: '123' }));
    renderOnRoot(<Profile />, stores);
    expect(screen.getByLabelText('Prénom').props.value).toBe('Afi');
    expect(screen.getByLabelText('Votre Numéro IFU').props.value).toBe('123');
    fireEvent.changeText(screen.getByLabelText('Prénom'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Enregister' }));
    // The first name was emptied, the e-mail never given: both say so.
    expect(screen.getAllByText('Ce champs ne peut être vide')).toHaveLength(2);
    expect(screen.queryByText('Veuillez patientez')).toBeNull();
    // Validation stops the save before any request, so the server must not have seen the update
    // path.
    expect(backEnd.server().requests.some((r) => r.url === '/v1/update/profile')).toBe(false);
  });
});

describe('Profile, when the back-end does not store the update', () => {
  // Each row supplies the name of a case, the toast expected for it and the reply that causes it.
  it.each(uploadRefusalToasts("L'adresse e-mail n'est pas valide"))(
    'after %s it tells %p and keeps the fields and the picture for another try',
    async (_case, told, reply) => {
      const server = backEnd.server();
      // The picture is served by the test server itself, so that the upload can fetch real bytes
      // from the picked URI.
      const picture = `${server.url}/files/avatar.png`;
      server.on('GET', '/files/avatar.png', {
        body: 'PNG',
        headers: { 'content-type': 'image/png' },
      });
      server.on('POST', '/v1/update/profile', reply);
      jest.mocked(pickImageFromGallery).mockResolvedValue({ kind: 'picked', uri: picture });
      jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
      // A spy without a replacement: the toast still runs as usual while its calls are recorded.
      const toasts = jest.spyOn(toast, 'showToast');
      const stores = storesWith();
      await signIn(server, stores);
      renderOnRoot(<Profile />, stores);
      // Picking is asynchronous. The async act waits for the mocked gallery to answer and for the
      // picture to reach the form's state, so the save that follows includes it.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Changer ma photo de profil' }));
      });
      fireEvent.changeText(screen.getByLabelText('Prénom'), 'Afiwa');
      fireEvent.changeText(screen.getByLabelText('Email'), 'afiwa@exemple');
      fireEvent.press(screen.getByRole('button', { name: 'Enregister' }));

      await waitFor(() => expect(screen.queryByText('Veuillez patientez')).toBeNull());
      // Comparing the full list of calls proves that the user was told once, with this text and
      // nothing else.
      expect(toasts.mock.calls).toEqual([[told]]);
      expect(screen.getByLabelText('Prénom').props.value).toBe('Afiwa');
      expect(screen.getByLabelText('Email').props.value).toBe('afiwa@exemple');

      // The same path now accepts the update, and the second press happens without typing or
      // picking anything again.
      server.on('POST', '/v1/update/profile', { json: { identity: {} } });
      fireEvent.press(screen.getByRole('button', { name: 'Enregister' }));
      expect(
        await screen.findByText('Merci! Vos informations ont été sauvegardées!'),
      ).toBeOnTheScreen();
      // The requests are kept in order of arrival, so the refused one comes first and the accepted
      // one second.
      const [first, again] = server.requests.filter((r) => r.url === '/v1/update/profile');
      // Each part is reduced to its name and value, with a file shown only as "file", so the
      // comparison does not look at the picture's bytes.
      const sent = (request: typeof first) =>
        parseMultipart(request).map((e) => [e.name, e.filename ? 'file' : e.value]);
      // Equal parts show that the refusal cost the form nothing; the two checks after it make sure
      // that the picture and the edited name were among them.
      expect(sent(again)).toEqual(sent(first));
      expect(sent(again)).toContainEqual(['image', 'file']);
      expect(sent(again)).toContainEqual(['firstname', 'Afiwa']);
    },
  );
});

describe('InviteFriends', () => {
  it('copies the code, and shares the app without it', async () => {
    // Both platform calls are replaced, so no real clipboard or share sheet is involved and their
    // arguments can be checked.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderOnRoot(<InviteFriends code="AWA-2025" />, storesWith());
    // The code is part of the button's accessible name, so finding the button also proves that the
    // code is displayed.
    fireEvent.press(
      screen.getByRole('button', { name: 'Tapez pour copier votre code (AWA-2025)' }),
    );
    await waitFor(() => expect(copy).toHaveBeenCalledWith('AWA-2025'));
    expect(await screen.findByText('Code copié')).toBeOnTheScreen();

    // Sharing gives a promise; the async act lets it settle before the call is examined.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    });
    expect(share).toHaveBeenCalledWith({ message: INVITE_SHARE_TEXT });
    // Checked on the constant itself, since the code is meant to be passed on by copying and not
    // with the shared text.
    expect(INVITE_SHARE_TEXT).not.toContain('AWA-2025');
  });
});
