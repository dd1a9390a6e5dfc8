/*
 * Drives the code screen through its visible controls, with the authentication calls and toasts
 * mocked and a real stack around it. Stored phone parts are set before each test, and both modes
 * are covered: sign-up verifies the code, sign-in logs the user in with it. Deferred answers hold
 * a request open so that the busy state can be observed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthHandler } from '../../api/AuthHandler';
import { UiResponseFromApiModel } from '../../api/UiResponseFromApiModel';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { showToast } from '../../utils/toast';
import { AppLogger } from '../../utils/AppLogger';
import { renderInStack } from './authTestUtils';
import { CodePinVerification } from './CodePinVerification';

jest.mock('../../api/AuthHandler', () => ({
  AuthHandler: { verifyOTP: jest.fn(), loginUser: jest.fn(), sendVerificationCode: jest.fn() },
}));
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../utils/ui', () => ({ showCustomSnackbar: jest.fn() }));

const auth = jest.mocked(AuthHandler);
/**
 * The second argument is the success flag, so this builds a refusal carrying the given message.
 */
const failure = (message: string) => new UiResponseFromApiModel(message, false);

/**
 * Hands out the promise and its resolver separately, so a test decides when the back-end answers.
 * The `!` is sound because the Promise constructor runs its executor at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The other routes are those the two modes can lead to; each shows its own name as "écran …",
 * which the tests wait for.
 */
function renderCode(mode: 'signUp' | 'signIn') {
  return renderInStack('CodePinVerification', CodePinVerification, {
    params: { mode },
    others: [['PersonnalDetails'], ['/main-home']],
  });
}

const input = () => screen.getByLabelText('Code OTP');
const nextButton = () => screen.getByRole('button', { name: 'Suivant' });
/**
 * Gives undefined for an empty cell, since no digit text is found in it.
 */
const cellText = (n: number) =>
  within(screen.getByRole('button', { name: `Chiffre ${n}` })).queryByText(/\d/)?.props.children;

beforeAll(() => {
  AppLogger.enabled = false;
});

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so the default successes are set again
  // below and each test overrides only what it needs.
  jest.clearAllMocks();
  AppSecureStorage.isoCode = 'bj';
  AppSecureStorage.countryCode = '+229';
  AppSecureStorage.phone = '97000001';
  auth.verifyOTP.mockResolvedValue(UiResponseFromApiModel.success);
  auth.loginUser.mockResolvedValue([true, null]);
  auth.sendVerificationCode.mockResolvedValue(UiResponseFromApiModel.success);
});

describe('CodePinVerification', () => {
  it('draws five labelled cells and keeps "Suivant" disabled with four digits', async () => {
    renderCode('signUp');

    // The letter is dropped: "12a34" leaves 1, 2, 3 and 4, one digit short of a submit.
    fireEvent.changeText(input(), '12a34');

    expect([1, 2, 3, 4, 5].map(cellText)).toEqual(['1', '2', '3', '4', undefined]);
    expect(nextButton()).toBeDisabled();
    expect(auth.verifyOTP).not.toHaveBeenCalled();
  });

  it('sign-up: the fifth digit submits at once and replaces the screen by the details', async () => {
    const { routes } = renderCode('signUp');

    fireEvent.changeText(input(), '1234');
    // Going from four digits to five is what triggers the submit; no button is pressed.
    fireEvent.changeText(input(), '12345');

    await screen.findByText('écran PersonnalDetails');
    expect(auth.verifyOTP).toHaveBeenCalledTimes(1);
    expect(auth.verifyOTP).toHaveBeenCalledWith('12345');
    // The code screen must be gone from the stack, not merely covered, so that going back cannot
    // reopen a used code.
    expect(routes().map((r) => r.name)).toEqual(['PersonnalDetails']);
  });

  it('a pasted longer code keeps its first five digits', async () => {
    renderCode('signUp');

    // Spaces are removed before the cut: "12 345 678" becomes 12345678, then 12345.
    fireEvent.changeText(input(), '12 345 678');

    await waitFor(() => expect(auth.verifyOTP).toHaveBeenCalledWith('12345'));
  });

  it('sign-up: a refused code shows the message and stays, busy only while asking', async () => {
    const answer = deferred<UiResponseFromApiModel>();
    auth.verifyOTP.mockReturnValueOnce(answer.promise);
    renderCode('signUp');

    fireEvent.changeText(input(), '12345');
    expect(nextButton()).toBeDisabled();
    // A tap while the code is being checked sends nothing more.
    fireEvent.press(nextButton());
    // Resolving inside `act` lets the continuation after the awaited call and its state updates
    // finish before the assertions.
    await act(async () => answer.resolve(failure('Code invalide')));

    expect(showToast).toHaveBeenCalledWith('Code invalide');
    expect(auth.verifyOTP).toHaveBeenCalledTimes(1);
    expect(nextButton()).toBeEnabled();
    // The refused code is still in the field with its five digits, so the button can submit it
    // again; this second call gets the default success.
    fireEvent.press(nextButton());
    await waitFor(() => expect(auth.verifyOTP).toHaveBeenCalledTimes(2));
  });

  // The login result is a pair of success flag and message; a null message falls back to the
  // generic text.
  it.each<[string, [boolean, string | null], string]>([
    ['with its message', [false, 'Code invalide'], 'Code invalide'],
    ['without a message', [false, null], 'Une erreur est survenue'],
  ])('sign-in: a refusal %s is shown', async (_, result, toast) => {
    auth.loginUser.mockResolvedValueOnce(result);
    renderCode('signIn');

    fireEvent.changeText(input(), '54321');

    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast));
    // The number is the dial code joined to the local number: "+229" and "97000001".
    expect(auth.loginUser).toHaveBeenCalledWith('54321', '+22997000001');
  });

  it('sign-in: signed in, the shell is the only route left and loads its data', async () => {
    const { routes } = renderCode('signIn');

    fireEvent.changeText(input(), '54321');

    await screen.findByText('écran /main-home');
    // Comparing the whole list also proves that no authentication route is left beneath the shell.
    expect(routes()).toEqual([{ name: '/main-home', params: { loadData: true } }]);
  });

  it('sign-in without a stored number asks nothing', async () => {
    AppSecureStorage.phone = null;
    renderCode('signIn');

    fireEvent.changeText(input(), '54321');

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Une erreur est survenue'));
    expect(auth.loginUser).not.toHaveBeenCalled();
  });

  it('resending clears the code, shows the spinner, then "Code envoyé"', async () => {
    const answer = deferred<UiResponseFromApiModel>();
    auth.sendVerificationCode.mockReturnValueOnce(answer.promise);
    renderCode('signUp');
    fireEvent.changeText(input(), '123');

    fireEvent.press(screen.getByRole('button', { name: 'Renvoyez moi le code' }));

    // Checked before the answer arrives: the code is cleared as soon as the resend starts, not
    // when it succeeds.
    expect(cellText(1)).toBeUndefined();
    expect(screen.getByLabelText('Envoi du code en cours')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Renvoyez moi le code' })).toBeNull();
    expect(auth.sendVerificationCode).toHaveBeenCalledWith({
      isoCode: 'bj',
      dialCode: '+229',
      phoneNumber: '97000001',
    });
    // Only now does the request end, which swaps the spinner back for the resend button.
    await act(async () => answer.resolve(UiResponseFromApiModel.success));
    expect(showToast).toHaveBeenCalledWith('Code envoyé');
    expect(screen.getByRole('button', { name: 'Renvoyez moi le code' })).toBeTruthy();
  });

  it('a refused resend shows its message', async () => {
    auth.sendVerificationCode.mockResolvedValueOnce(failure('Trop de tentatives'));
    renderCode('signUp');

    fireEvent.press(screen.getByRole('button', { name: 'Renvoyez moi le code' }));

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Trop de tentatives'));
  });

  it('resending without a stored number asks for it again', () => {
    // One missing part is enough: without the country's ISO code there is no usable number,
    // although the digits are still stored.
    AppSecureStorage.isoCode = null;
    renderCode('signUp');

    fireEvent.press(screen.getByRole('button', { name: 'Renvoyez moi le code' }));

    expect(showToast).toHaveBeenCalledWith('Veuillez renseigner à nouveau votre numéro');
    expect(auth.sendVerificationCode).not.toHaveBeenCalled();
  });
});
