/*
 * Exercises the phone field together with the real country sheet, which is why an overlay host is
 * rendered beside it. Only the contact picker and the error logger are replaced. The cases follow
 * what the parent hears through onChange: each keystroke, one report for a prefilled number, a
 * picked contact, and silence when the country alone changes or a pick yields nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { Constants } from '../../utils/constants';
import { UiHost } from '../../utils/ui';
import { overlayStore } from '../../utils/ui/overlayStore';
import { CustomPhoneInput } from './CustomPhoneInput';
import { pickContactNumber } from './pickContactNumber';

// The availability flag is forced to true so that the contact button depends only on the
// contactPicker prop here, whatever the platform.
jest.mock('./pickContactNumber', () => ({
  contactPickingAvailable: true,
  pickContactNumber: jest.fn(),
}));
const pick = pickContactNumber as jest.Mock;

let errors: string[];

beforeAll(() => Constants.init());
// The session fields are shared between tests, so each one starts with them cleared; otherwise a
// number stored by one case could prefill the next.
beforeEach(() => {
  AppSecureStorage.phone = null;
  AppSecureStorage.isoCode = null;
  AppSecureStorage.countryCode = null;
  pick.mockReset();
  errors = [];
  // Messages are collected instead of logged, so that a test can compare their exact text.
  jest.spyOn(AppLogger, 'error').mockImplementation((text: string) => {
    errors.push(text);
  });
});
afterEach(() => {
  // Done inside act because the mounted host may redraw when the overlays are dropped.
  act(() => overlayStore.resetForTests());
  jest.restoreAllMocks();
});

/**
 * UiHost gives the country sheet somewhere to appear; without it the sheet's header and search
 * field could not be found.
 */
function renderInput(props: { prefill?: boolean; contactPicker?: boolean } = {}) {
  const onChange = jest.fn();
  render(
    <>
      <CustomPhoneInput onChange={onChange} {...props} />
      <UiHost />
    </>,
  );
  return onChange;
}

const field = () => screen.getByLabelText('Numéro de téléphone');

describe('CustomPhoneInput', () => {
  it('starts on Bénin and reports each keystroke with the country', () => {
    const onChange = renderInput();
    expect(screen.getByText('+229')).toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '97');
    expect(onChange).toHaveBeenLastCalledWith({
      isoCode: 'bj',
      dialCode: '+229',
      phoneNumber: '97',
    });
  });

  // For 'cy' the screen shows +229 while the reported record still carries 'cy' and +357, because
  // the component forwards the stored record rather than rebuilding it from the country shown.
  it.each([
    ['ci', '+225', '+225'],
    // Chypre is in the table twice: the prefix falls back to Bénin.
    ['cy', '+357', '+229'],
  ])('prefills a stored %s number once, with the stored record', (iso, dial, shownDial) => {
    AppSecureStorage.phone = '07123456';
    AppSecureStorage.isoCode = iso;
    AppSecureStorage.countryCode = dial;
    const onChange = renderInput({ prefill: true });
    expect(field()).toHaveDisplayValue('07123456');
    expect(screen.getByText(shownDial)).toBeOnTheScreen();
    // Comparing the whole list of calls also proves that the record was sent exactly once.
    expect(onChange.mock.calls).toEqual([
      [{ isoCode: iso, dialCode: dial, phoneNumber: '07123456' }],
    ]);
  });

  it('ignores the session without the prefill flag', () => {
    AppSecureStorage.phone = '97000000';
    AppSecureStorage.isoCode = 'bj';
    AppSecureStorage.countryCode = '+229';
    const onChange = renderInput();
    expect(field()).toHaveDisplayValue('');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('changes country without reporting until the next keystroke', async () => {
    // With fake timers the closing of the sheet can be run to its end at once, by runAllTimers
    // below.
    jest.useFakeTimers();
    const onChange = renderInput();
    fireEvent.changeText(field(), '97');
    // Drops the report of '97', so the later check for no calls covers the country change only.
    onChange.mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Choisir le pays, BJ +229' }));
    expect(
      await screen.findByRole('header', { name: 'Sélectionnez votre pays' }),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Recherchez un pays'), 'bé');
    expect(screen.getByRole('button', { name: 'Bénin (+229)' })).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Recherchez un pays'), 'cô');
    // The pattern wants a code in brackets at the end, as in "(+225)". The field's own button ends
    // in "BJ +229" without brackets, so it isn't counted.
    expect(screen.getAllByRole('button', { name: / \(\+\d+\)$/ })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: "Côte d'Ivoire (+225)" }));
    act(() => jest.runAllTimers());
    jest.useRealTimers();

    expect(screen.queryByLabelText('Recherchez un pays')).toBeNull();
    expect(screen.getByText('+225')).toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
    // The text reported is the new '970', now paired with the country chosen in the sheet.
    fireEvent.changeText(field(), '970');
    expect(onChange.mock.calls).toEqual([
      [{ isoCode: 'ci', dialCode: '+225', phoneNumber: '970' }],
    ]);
  });

  it('fills the field from a contact, without its dialling code', async () => {
    // The country is still Bénin, so +229 is removed along with the spaces and dashes, leaving
    // '97123456'.
    pick.mockResolvedValue('+229 97-12 34-56');
    const onChange = renderInput({ contactPicker: true });
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un contact' }));
    await waitFor(() => expect(field()).toHaveDisplayValue('97123456'));
    expect(onChange).toHaveBeenLastCalledWith({
      isoCode: 'bj',
      dialCode: '+229',
      phoneNumber: '97123456',
    });
  });

  // Each outcome is a function run inside the test, because beforeEach resets the mock and would
  // wipe anything arranged earlier.
  it.each([
    ['nothing picked', () => pick.mockResolvedValue(null), []],
    [
      'a failing picker',
      () => pick.mockRejectedValue(new Error('no activity')),
      ['Error while selecting phone number: no activity'],
    ],
  ])('leaves the field alone on %s', async (_, arrange, logged) => {
    arrange();
    const onChange = renderInput({ contactPicker: true });
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un contact' }));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // Lets the pending promise settle, so that a wrong late update would show up in the checks
    // that follow.
    await act(async () => {});
    expect(field()).toHaveDisplayValue('');
    expect(onChange).not.toHaveBeenCalled();
    // Filtered by prefix so that unrelated messages can't fail the case.
    expect(errors.filter((e) => e.startsWith('Error while selecting'))).toEqual(logged);
  });

  it('shows the contact button only when asked', () => {
    renderInput();
    expect(screen.queryByRole('button', { name: 'Choisir un contact' })).toBeNull();
  });
});
