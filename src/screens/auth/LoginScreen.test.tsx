/*
 * Checks the sign-in form from the button press to the next route, with the sending of the code
 * and the toasts mocked. The phone field is mocked too, and the number comes from the storage
 * values set before each test. The cases cover success, a refusal, a missing number, the link to
 * sign-up and the keyboard's action key.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthHandler } from '../../api/AuthHandler';
import { UiResponseFromApiModel } from '../../api/UiResponseFromApiModel';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { showToast } from '../../utils/toast';
import { renderInStack } from './authTestUtils';
import { LoginScreen } from './LoginScreen';

jest.mock('../../api/AuthHandler', () => ({ AuthHandler: { sendVerificationCode: jest.fn() } }));
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads its helper itself with
// `requireActual` instead of using an imported name.
jest.mock(
  '../../components/forms/CustomPhoneInput',
  () => jest.requireActual<typeof import('./authTestUtils')>('./authTestUtils').formStandIns,
);

const send = jest.mocked(AuthHandler.sendVerificationCode);
const pressSend = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Envoyez-moi le code par SMS' }));

/**
 * Only the two routes this screen can open are registered beside it.
 */
function renderLogin() {
  return renderInStack('/login', LoginScreen, {
    others: [['CodePinVerification'], ['/register']],
  });
}

// Calls are forgotten between tests, and the stored number and successful answer are put back,
// since some tests change them.
beforeEach(() => {
  jest.clearAllMocks();
  AppSecureStorage.isoCode = 'bj';
  AppSecureStorage.countryCode = '+229';
  AppSecureStorage.phone = '97000001';
  send.mockResolvedValue(UiResponseFromApiModel.success);
});

describe('LoginScreen', () => {
  it('sends the code to the stored number and opens the code screen for a sign-in', async () => {
    const { routes } = renderLogin();

    pressSend();

    await screen.findByText('écran CodePinVerification');
    expect(send).toHaveBeenCalledWith({ isoCode: 'bj', dialCode: '+229', phoneNumber: '97000001' });
    // Index 1, because the login screen stays at index 0 under the code screen; the mode tells
    // that screen to log in rather than verify a sign-up.
    expect(routes()[1]).toEqual({ name: 'CodePinVerification', params: { mode: 'signIn' } });
  });

  it("shows the generic error, not the back-end's reason", async () => {
    send.mockResolvedValueOnce(new UiResponseFromApiModel('Numéro inconnu', false));
    renderLogin();

    pressSend();

    // The back-end said "Numéro inconnu", yet the toast must carry the generic text.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Une erreur est survenue'));
    expect(screen.getByRole('button', { name: 'Envoyez-moi le code par SMS' })).toBeEnabled();
  });

  it('does nothing without a number', async () => {
    AppSecureStorage.phone = null;
    renderLogin();

    pressSend();

    // Waiting for the enabled button lets the handler finish, so the negative checks below are not
    // made too early.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Envoyez-moi le code par SMS' })).toBeEnabled(),
    );
    expect(send).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('opens the sign-up', async () => {
    renderLogin();

    fireEvent.press(screen.getByRole('button', { name: 'Créez votre compte' }));

    await screen.findByText('écran /register');
  });

  it("sends the code from the keyboard's action key too", async () => {
    renderLogin();
    const phoneField = screen.getByLabelText('Numéro de téléphone');
    expect(phoneField.props.returnKeyType).toBe('done');
    // Fires the field's submit event without touching the button, so the single call comes from
    // the keyboard path.
    fireEvent(phoneField, 'submitEditing');
    await screen.findByText('écran CodePinVerification');
    expect(send).toHaveBeenCalledTimes(1);
  });
});
