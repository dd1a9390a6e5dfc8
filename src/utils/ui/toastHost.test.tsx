/*
 * Renders the real UiHost and checks which window draws a toast or the snackbar, how long a toast
 * lasts and how far from the top it sits. Toasts come from a button inside the sheet that
 * openSheet shows, or straight from showToast; toastPlace then looks for the window holding the
 * text. The current toast and the last touch live in module variables of the imported code, so
 * they outlast a single render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Pressable, Text, View } from 'react-native';

import { showCustomModalBottomSheetWithRadius, showCustomSnackbar, showInfoDialog } from '../ui';
import { overlayStore } from './overlayStore';
import { showToast, TOAST_MS } from './toastHost';
import { TouchSpot } from './touchSpot';
import { UiHost } from './UiHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
});

function openSheet(): void {
  act(() => {
    void showCustomModalBottomSheetWithRadius(
      (close) => (
        <View>
          <Pressable
            accessibilityRole="button"
            onPress={() => showToast('Veuillez entrer le lieu')}
          >
            <Text>Enregistrer</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={close}>
            <Text>Quitter</Text>
          </Pressable>
        </View>
      ),
      { title: 'Nouvelle adresse' },
    );
  });
}

/** The modal windows open now, first opened first. */
const windows = () => screen.UNSAFE_queryAllByType(Modal);

/** Where the toast is drawn: the index of its window, or 'root'; it must be drawn once. */
function toastPlace(text: string): number | 'root' {
  // getAllByText throws when nothing matches, and a length of 1 also rules out two slots drawing
  // the toast at once.
  expect(screen.getAllByText(text)).toHaveLength(1);
  const index = windows().findIndex((w) => within(w).queryByText(text) !== null);
  return index === -1 ? 'root' : index;
}

describe('toasts above every layer', () => {
  it('a toast asked for in a sheet is drawn in the sheet, the top window', async () => {
    render(<UiHost />);
    openSheet();
    fireEvent.press(await screen.findByText('Enregistrer'));
    expect(toastPlace('Veuillez entrer le lieu')).toBe(0);
  });

  it('follows the top layer: a dialog over the sheet, then the root once both are closed', async () => {
    render(<UiHost />);
    openSheet();
    fireEvent.press(await screen.findByText('Enregistrer'));
    // The dialog's window mounts a slot with a higher number than the sheet's, so the toast moves
    // from window 0 to window 1.
    act(() => void showInfoDialog('Le message', 'Information'));
    await screen.findByText('Le message');
    expect(toastPlace('Veuillez entrer le lieu')).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(toastPlace('Veuillez entrer le lieu')).toBe(0);
    fireEvent.press(screen.getByText('Quitter'));
    act(() => jest.advanceTimersByTime(300));
    expect(windows()).toHaveLength(0);
    // The same toast, still in its time: the sheet's closing does not take it away.
    expect(toastPlace('Veuillez entrer le lieu')).toBe('root');
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText('Veuillez entrer le lieu')).toBeNull();
  });

  it('the snackbar too is drawn in the top window', async () => {
    render(<UiHost />);
    openSheet();
    await screen.findByText('Enregistrer');
    act(() => showCustomSnackbar('Code copié'));
    expect(toastPlace('Code copié')).toBe(0);
  });

  it('a later toast replaces the one on screen and has its own time', () => {
    render(<UiHost />);
    act(() => showToast('Une erreur est survenue'));
    // The first toast has 100 ms left here. Were its timer not cleared by the second showToast, it
    // would fire during the next 1900 ms and take the new toast away early.
    act(() => jest.advanceTimersByTime(TOAST_MS - 100));
    act(() => showToast('Votre session a expiré'));
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
    act(() => jest.advanceTimersByTime(TOAST_MS - 100));
    expect(screen.getByText('Votre session a expiré')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Votre session a expiré')).toBeNull();
  });
});

// With no insets, the limit for a touch near the top is 12 + 80 = 92. A touch at 40 is under it
// and gives 40 + 36 = 76; 400 and 800 are past it and null skips the comparison, so the top stays
// 12.
describe('where a toast sits', () => {
  // The test window has no insets: under the status bar is 12 points from the top.
  it.each([
    ['no touch yet', null, 12],
    ['a touch on a bottom bar ("Payer")', 800, 12],
    ['a touch in the middle', 400, 12],
    ['a touch on a search field at the top', 40, 76],
  ])('%s: touch at %s, top %d', (_case, touchY, top) => {
    render(
      <TouchSpot>
        <Text testID="screen">Écran</Text>
        <UiHost />
      </TouchSpot>,
    );
    if (touchY !== null) {
      fireEvent(screen.getByTestId('screen'), 'touchStart', { nativeEvent: { pageY: touchY } });
    }
    // The touch has to come first: showToast copies the last touch into the entry when it is
    // called.
    act(() => showToast('Veuillez remplir le champs de recherche'));
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ top });
  });
});

// The entry holds the touch at 40 from when the toast was asked for, so the slot in the sheet's
// window computes 76 again. Reading the later touch at 800 instead would move the toast to 12.
it('a toast keeps its place when a touch elsewhere opens a sheet over it', async () => {
  render(
    <TouchSpot>
      <Text testID="screen">Écran</Text>
      <UiHost />
    </TouchSpot>,
  );
  fireEvent(screen.getByTestId('screen'), 'touchStart', { nativeEvent: { pageY: 40 } });
  act(() => showToast('Veuillez remplir le champs de recherche'));
  fireEvent(screen.getByTestId('screen'), 'touchStart', { nativeEvent: { pageY: 800 } });
  openSheet();
  await screen.findByText('Enregistrer');
  expect(toastPlace('Veuillez remplir le champs de recherche')).toBe(0);
  expect(screen.getByTestId('toast-layer')).toHaveStyle({ top: 76 });
});
