/*
 * Drives the sign-up details form through a small navigation stack and checks which toast,
 * registration call and remaining routes each path ends with. The registration call, the device
 * lookup and the toast are mocks, and the text field and city picker are replaced by simple forms,
 * so a test fills the screen by label and button name. A stub stands in for the terms page and
 * passes its answer back through the route result. Session values live in the shared
 * `AppSecureStorage`, so they are written again before each test, and a test that needs another
 * value must set it before rendering.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthHandler } from '../../api/AuthHandler';
import { DeviceDetails } from '../../api/DeviceDetails';
import { getDeviceInfos } from '../../api/deviceInfos';
import { useRouteResult } from '../../navigation/routeResults';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { showToast } from '../../utils/toast';
import { renderInStack } from './authTestUtils';
import { PersonnalDetailsScreen } from './PersonnalDetailsScreen';

// Jest hoists these calls above the imports, so the screen already gets the mocks when it is
// loaded.
jest.mock('../../api/AuthHandler', () => ({ AuthHandler: { register: jest.fn() } }));
jest.mock('../../api/deviceInfos', () => ({ getDeviceInfos: jest.fn() }));
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock(
  '../../components/forms/CustomTextField',
  () => jest.requireActual<typeof import('./authTestUtils')>('./authTestUtils').formStandIns,
);
jest.mock(
  '../../components/forms/CitySelector',
  () => jest.requireActual<typeof import('./authTestUtils')>('./authTestUtils').formStandIns,
);

/**
 * `jest.mocked` only changes the type: this is the same mock function the screen calls.
 */
const register = jest.mocked(AuthHandler.register);
const deviceInfos = jest.mocked(getDeviceInfos);

/** The terms page as its screen answers: "Accepter" answers true, "Quitter" goes back silently. */
function TermsStub() {
  // Binds the answer to the route name, which must match the one registered in `renderDetails`.
  const answer = useRouteResult('/terms-of-use');
  const navigation = useNavigation();
  const { params } = useRoute();
  // The printed flag lets a test wait for the page and check in one step that the form opened it
  // with `canAccept` true.
  return (
    <>
      <Text>{`canAccept: ${String((params as { canAccept?: boolean }).canAccept)}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The answer goes out before leaving, while this page is still mounted. "Quitter" skips
          // this call, so the form gets no result at all rather than false.
          answer(true);
          navigation.goBack();
        }}
      >
        <Text>Accepter</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Quitter</Text>
      </Pressable>
    </>
  );
}

function renderDetails() {
  return renderInStack('PersonnalDetails', PersonnalDetailsScreen, {
    others: [['/terms-of-use', TermsStub], ['/login']],
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Needs the form on display and leaves it there: it waits for the terms page, then for the submit
 * button again, so the caller can press at once.
 */
async function acceptTerms() {
  press("termes et condition d'utilisation");
  await screen.findByText('canAccept: true');
  fireEvent.press(screen.getByText('Accepter'));
  await screen.findByRole('button', { name: 'Créer mon compte' });
}

beforeAll(() => {
  AppLogger.enabled = false;
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the default outcomes are set
  // again below.
  jest.clearAllMocks();
  AppSecureStorage.isoCode = 'bj';
  // Prefix and number are joined in the request: "+229" and "97000001" are expected as
  // "+22997000001".
  AppSecureStorage.countryCode = '+229';
  AppSecureStorage.phone = '97000001';
  AppSecureStorage.email = 'awa@example.com';
  register.mockResolvedValue(true);
  deviceInfos.mockResolvedValue(new DeviceDetails('device-1', 'Pixel 8'));
});

describe('PersonnalDetailsScreen', () => {
  type Form = { first?: string; last?: string; phone?: boolean; city?: boolean; terms?: boolean };
  // Passes every check. Cases spread it and switch off the check under test plus the later ones.
  const full: Form = { first: 'Awa', last: 'Dossou', phone: true, city: true, terms: true };

  // Each case breaks one check while those after it are broken too: the first one must win.
  it.each<[string, Form, string]>([
    [
      'a first name of spaces',
      { last: '', phone: false, city: false, terms: false, first: '   ' },
      'Veuillez fournir votre prénom',
    ],
    [
      'no last name',
      { first: 'Awa', last: ' ', phone: false, city: false, terms: false },
      'Veuillez fournir votre nom',
    ],
    ['no stored number', { ...full, phone: false, city: false, terms: false }, 'Numéro invalide'],
    ['no city', { ...full, city: false, terms: false }, 'Veuillez choisir une ville'],
    [
      'terms not accepted',
      { ...full, terms: false },
      "Veuillez lire et accepter les termes et conditions d'utilisation",
    ],
  ])('refuses %s', async (_, form, toast) => {
    // Done before rendering, so the screen cannot pick up the number stored by `beforeEach`.
    if (!form.phone) AppSecureStorage.phone = null;
    renderDetails();
    if (form.first !== undefined) type('Prénom', form.first);
    if (form.last !== undefined) type('Nom de famille', form.last);
    if (form.city) press('Choisir Cotonou');
    if (form.terms) await acceptTerms();

    await act(async () => press('Créer mon compte'));

    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast));
    // A single toast proves that the checks stop at the first failure: with a blank first name,
    // the missing last name, number, city and terms stay unreported.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
  });

  // The terms are opened from their link here, before any submit, so the warning can only come
  // from the tap made after returning.
  it('terms left with the back action stay unaccepted', async () => {
    renderDetails();
    type('Prénom', 'Awa');
    type('Nom de famille', 'Dossou');
    press('Choisir Cotonou');
    press("termes et condition d'utilisation");
    await screen.findByText('canAccept: true');
    fireEvent.press(screen.getByText('Quitter'));
    await screen.findByRole('button', { name: 'Créer mon compte' });

    await act(async () => press('Créer mon compte'));

    expect(showToast).toHaveBeenCalledWith(
      "Veuillez lire et accepter les termes et conditions d'utilisation",
    );
  });

  // The second column is the stub button to press, the third tells whether registration must
  // follow.
  it.each<[string, string, boolean]>([
    ['accepted there: the sign-up goes on', 'Accepter', true],
    ['left with the back action: nothing is sent', 'Quitter', false],
  ])('without the terms, "Créer mon compte" opens them; %s', async (_, answer, goesOn) => {
    const { routes } = renderDetails();
    type('Prénom', 'Awa');
    type('Nom de famille', 'Dossou');
    press('Choisir Cotonou');

    await act(async () => press('Créer mon compte'));

    await screen.findByText('canAccept: true');
    expect(showToast).toHaveBeenCalledWith(
      "Veuillez lire et accepter les termes et conditions d'utilisation",
    );
    // Opening the terms must not send anything yet; the request may only follow the answer.
    expect(register).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText(answer)));
    if (goesOn) {
      await screen.findByText('écran /login');
      // The submit button is not pressed a second time: accepting the terms resumes the sign-up by
      // itself.
      expect(register).toHaveBeenCalledWith(
        expect.objectContaining({ firstname: 'Awa', lastname: 'Dossou', has_accept_gcu: true }),
      );
      expect(routes().map((r) => r.name)).toEqual(['/login']);
    } else {
      // Back on the form as it was filled: the next tap passes the names and asks again.
      await screen.findByRole('button', { name: 'Créer mon compte' });
      expect(register).not.toHaveBeenCalled();
      await act(async () => press('Créer mon compte'));
      await screen.findByText('canAccept: true');
      // One warning per tap: the first submit gave one, this second submit gives the other.
      expect(showToast).toHaveBeenCalledTimes(2);
    }
  });

  it('refuses without a device identity', async () => {
    // Replaces one lookup only; later calls fall back to the device set in `beforeEach`.
    deviceInfos.mockResolvedValueOnce(null);
    renderDetails();
    type('Prénom', 'Awa');
    type('Nom de famille', 'Dossou');
    press('Choisir Cotonou');
    await acceptTerms();

    press('Créer mon compte');

    // The press is not awaited, so the toast appears only after the pending lookup resolves.
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith("Veuillez accorder l'autorisation nécessaire."),
    );
    expect(register).not.toHaveBeenCalled();
  });

  it('creates the account and leaves only the login screen', async () => {
    const { routes } = renderDetails();
    type('Prénom', ' Awa');
    type('Nom de famille', 'Dossou');
    press('Choisir Cotonou');
    await acceptTerms();

    press('Créer mon compte');

    await screen.findByText('écran /login');
    // An exact match, so an extra or missing field fails. The leading space of the first name is
    // expected as typed, and `imei` carries the first `DeviceDetails` argument.
    expect(register).toHaveBeenCalledWith({
      city_id: 'cotonou',
      firstname: ' Awa',
      lastname: 'Dossou',
      telephone: '+22997000001',
      imei: 'device-1',
      email: 'awa@example.com',
      has_accept_gcu: true,
    });
    expect(showToast).toHaveBeenCalledWith(
      'Votre compte a été crée avec succès, veuillez vous connecter',
    );
    // The form is gone from the stack too, so going back cannot return to it.
    expect(routes().map((r) => r.name)).toEqual(['/login']);
  });

  // The outcomes are functions because the table is built before any test runs: each one queues
  // its result inside its own test.
  it.each<[string, () => void]>([
    ['refused', () => register.mockResolvedValueOnce(false)],
    ['failing', () => register.mockRejectedValueOnce(new Error('boom'))],
  ])('a %s registration says so and can be tried again', async (_, arrange) => {
    arrange();
    renderDetails();
    type('Prénom', 'Awa');
    type('Nom de famille', 'Dossou');
    press('Choisir Cotonou');
    await acceptTerms();

    await act(async () => press('Créer mon compte'));

    expect(showToast).toHaveBeenCalledWith('Une erreur est survenue');
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeEnabled();
    await act(async () => press('Créer mon compte'));
    // The second tap needs no refilling and no new consent. It gets the default success, since the
    // queued outcome was used up by the first.
    expect(register).toHaveBeenCalledTimes(2);
  });
});
