/*
 * Checks both routes of a toast: held until library and slot are ready, then shown directly.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastSlot } from './toastHost';

// The real module is needed here, even where a setup file mocks it.
jest.unmock('./toastHost');

describe('toasts on demand', () => {
  it('shows a toast asked for before the library arrived, once a slot is up', async () => {
    showToast('Une erreur est survenue');
    render(<ToastSlot />);
    expect(await screen.findByText('Une erreur est survenue')).toBeOnTheScreen();
    act(() => showToast('Votre session a expiré'));
    expect(await screen.findByText('Votre session a expiré')).toBeOnTheScreen();
  });
});
