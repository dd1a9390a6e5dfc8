/*
 * Checks the first sign-up step: what it refuses, what it sends for a code and where it goes next.
 * The back-end call and the toast are mocked and the two fields are plain inputs, so a case types,
 * presses the send button and looks at the mocks. The code screen is a stub, recognised by the
 * route name it prints.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthHandler } from '../../api/AuthHandler';
import { UiResponseFromApiModel } from '../../api/UiResponseFromApiModel';
import { showToast } from '../../utils/toast';
import { renderInStack } from './authTestUtils';
import { RegisterScreen } from './RegisterScreen';

jest.mock('../../api/AuthHandler', () => ({ AuthHandler: { sendVerificationCode: jest.fn() } }));
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock(
  '../../components/forms/CustomPhoneInput',
  () => jest.requireActual<typeof import('./authTestUtils')>('./authTestUtils').formStandIns,
);
jest.mock(
  '../../components/forms/CustomTextField',
  () => jest.requireActual<typeof import('./authTestUtils')>('./authTestUtils').formStandIns,
);

const send = jest.mocked(AuthHandler.sendVerificationCode);

/**
 * The code screen has to be registered here, because this form navigates to it without first
 * asking whether the route exists.
 */
function renderRegister() {
  return renderInStack('/register', RegisterScreen, { others: [['CodePinVerification']] });
}

const typePhone = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), text);
const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), text);
const pressSend = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer le code par SMS' }));

beforeEach(() => {
  jest.clearAllMocks();
  // Success is the default answer, restored before each case; a refusal is arranged for one call
  // where it is needed.
  send.mockResolvedValue(UiResponseFromApiModel.success);
});

describe('RegisterScreen', () => {
  // Null means the field is never touched and '' means it was changed to nothing. For the phone
  // these differ: the first leaves the form without a record, the second gives it a record with no
  // digits, and both must be refused.
  it.each<[string, string | null, string | null, string]>([
    ['no number typed', null, 'awa@example.com', 'Numéro invalide'],
    ['a number erased', '', 'awa@example.com', 'Numéro invalide'],
    ['an untouched e-mail', '97000001', null, 'Email invalide'],
    ['an empty e-mail', '97000001', '', 'Email invalide'],
    ['a malformed e-mail', '97000001', 'awa@example', 'Email invalide'],
  ])('refuses %s', (_, phone, email, toast) => {
    renderRegister();
    if (phone !== null) typePhone(phone);
    if (email !== null) typeEmail(email);

    pressSend();

    // Asserted without waiting, since the checks run before the first await of the send.
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the code with the e-mail and opens the code screen for a sign-up', async () => {
    const { routes } = renderRegister();
    typePhone('97000001');
    // The trailing space stands for the one a keyboard may add; the expected call below shows that
    // it is trimmed before sending.
    typeEmail('awa@example.com ');

    pressSend();

    await screen.findByText('écran CodePinVerification');
    expect(send).toHaveBeenCalledWith(
      { isoCode: 'bj', dialCode: '+229', phoneNumber: '97000001' },
      { checkData: true, email: 'awa@example.com' },
    );
    // The form stays underneath, so the user can go back to correct the number. The params carry
    // the mode alone, without the phone or the e-mail.
    expect(routes()).toEqual([
      { name: '/register', params: undefined },
      { name: 'CodePinVerification', params: { mode: 'signUp' } },
    ]);
  });

  it("shows the back-end's reason when the code is refused", async () => {
    // The message comes first and the success flag second; the form must display this text as it
    // is rather than one of its own.
    send.mockResolvedValueOnce(new UiResponseFromApiModel('Ce numéro a déjà un compte', false));
    renderRegister();
    typePhone('97000001');
    typeEmail('awa@example.com');

    pressSend();

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Ce numéro a déjà un compte'));
    expect(screen.queryByText('écran CodePinVerification')).toBeNull();
  });

  it("moves from the number to the e-mail with the keyboard's action key, which then sends", async () => {
    renderRegister();
    const phoneField = screen.getByLabelText('Numéro de téléphone');
    const emailField = screen.getByLabelText('Adresse e-mail');
    // 'next' comes from the phone field being given a field to move to, while the e-mail field
    // asks for 'done' itself.
    expect([phoneField.props.returnKeyType, emailField.props.returnKeyType]).toEqual([
      'next',
      'done',
    ]);
    typePhone('97000001');
    typeEmail('awa@example.com');
    // The action key must start the same send as the button, exactly once, without the button
    // being pressed.
    fireEvent(emailField, 'submitEditing');
    await screen.findByText('écran CodePinVerification');
    expect(send).toHaveBeenCalledTimes(1);
  });
});
