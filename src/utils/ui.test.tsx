/*
 * Mounts `UiHost`, opens dialogs, sheets and snackbars by calling plain functions, and checks both
 * what appears on screen and what the returned promises give. The calls and the host meet in
 * `overlayStore`, module state that outlives a single render, so it is reset after every test.
 * Time is faked throughout: hiding delays and slide-outs advance only when a test moves the clock.
 * Navigation is mocked, so going home is seen as a recorded `reset` call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';
import {
  displayWaitingForPaymentDialog,
  showCustomModalBottomSheetWithRadius,
  showCustomSnackbar,
  showInfoDialog,
  UiHost,
} from './ui';
import { colors } from './theme';
import { overlayStore } from './ui/overlayStore';

// babel-jest lifts this call above the imports, so the modules imported above already receive the
// mocked `navigationRef`.
jest.mock('../navigation/navigationRef', () => ({
  navigationRef: { isReady: jest.fn(() => true), reset: jest.fn() },
}));
/**
 * The cast only changes the type: this is the same mock function the imported modules call, so its
 * recorded calls pile up until `mockClear`.
 */
const reset = navigationRef.reset as jest.Mock;

/**
 * Merges nested style arrays the way React Native does, later entries winning: `[{ color: 'a' },
 * [null, { color: 'b' }]]` gives `color: 'b'`. A null or undefined style counts as an empty
 * object.
 */
function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  const flatten = (s: unknown): Record<string, unknown> =>
    Array.isArray(s)
      ? Object.assign({}, ...s.map(flatten))
      : ((s as Record<string, unknown>) ?? {});
  return flatten(node.props.style);
}

beforeEach(() => {
  // Must come before `render`, so that timers set while mounting or opening are fake too.
  jest.useFakeTimers();
  reset.mockClear();
});
afterEach(() => {
  // An overlay left open would otherwise appear in the next test's host. The reset runs in `act`
  // because a mounted host may re-render on it, and before the real timers return.
  act(() => overlayStore.resetForTests());
  jest.useRealTimers();
});

/**
 * Opens an overlay inside `act`, so the host has rendered it on return. The promise leaves through
 * `p` rather than through the callback: returned from there, it would make `act` asynchronous and
 * waiting on a dialog nobody has closed yet. The callback runs synchronously, which is why `p` can
 * be declared as surely assigned.
 */
function open<T>(fn: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

describe('showInfoDialog', () => {
  it('shows one "OK" in the default colour, which yields false', async () => {
    render(<UiHost />);
    const result = open(() => showInfoDialog('Le message', 'Le titre'));
    expect(await screen.findByText('Le titre')).toBeOnTheScreen();
    expect(screen.getByText('Le message')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // A lone button must not be grey; the next test expects grey once a confirm button stands
    // beside it.
    expect(flatStyle(screen.getByText('OK')).color).not.toBe(colors.textGrey);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(false);
    expect(screen.queryByText('Le message')).not.toBeOnTheScreen();
    expect(reset).not.toHaveBeenCalled();
  });

  it('greys the close button beside a confirm button, and confirm yields true', async () => {
    render(<UiHost />);
    const result = open(() =>
      showInfoDialog('Supprimer ?', 'Confirmation', {
        closeBtnLabel: 'Non',
        confirmBtnLabel: 'Oui',
      }),
    );
    expect(flatStyle(await screen.findByText('Non')).color).toBe(colors.textGrey);
    fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    await expect(result).resolves.toBe(true);
  });

  it('yields false on system back', async () => {
    render(<UiHost />);
    const result = open(() => showInfoDialog('m', 't'));
    await screen.findByText('m');
    // Android's back button reaches a `Modal` through `onRequestClose`, so calling the prop plays
    // that press. The lookup throws unless exactly one `Modal` is mounted.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await expect(result).resolves.toBe(false);
  });

  it('with goHome and no handler, leaves the main shell alone without reloading its data', async () => {
    render(<UiHost />);
    const result = open(() => showInfoDialog('m', 't', { goHome: true }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(false);
    expect(reset).toHaveBeenCalledTimes(1);
    // A single route at index 0 replaces the whole stack, leaving no page underneath to go back
    // to.
    expect(reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: '/main-home', params: { loadData: false } }],
    });
  });

  it('with a handler and goHome, runs only the handler', async () => {
    render(<UiHost />);
    const handler = jest.fn();
    const result = open(() => showInfoDialog('m', 't', { goHome: true, closeBtnHandler: handler }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('m')).not.toBeOnTheScreen();
    expect(reset).not.toHaveBeenCalled();
  });

  it('runs the handler once even when pressed twice', async () => {
    render(<UiHost />);
    const handler = jest.fn();
    open(() => showInfoDialog('m', 't', { closeBtnHandler: handler }));
    // The button is held in a variable because a second query could find nothing once the first
    // press has closed the dialog.
    const ok = await screen.findByRole('button', { name: 'OK' });
    fireEvent.press(ok);
    fireEvent.press(ok);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('waits for the host when opened before it mounts', async () => {
    // Called without `open`, since no host is mounted yet to re-render: the request has to be kept
    // until `UiHost` appears.
    const result = showInfoDialog('tôt', 't');
    render(<UiHost />);
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('showCustomModalBottomSheetWithRadius', () => {
  it('without a title shows no header and no close cross, even with withClose', async () => {
    render(<UiHost />);
    open(() => showCustomModalBottomSheetWithRadius(<Text>Contenu</Text>, { withClose: true }));
    expect(await screen.findByText('Contenu')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Fermer' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
  });

  it('with a title, the cross closes it and the promise settles after the slide-out', async () => {
    render(<UiHost />);
    const done = jest.fn();
    open(() =>
      showCustomModalBottomSheetWithRadius(<Text>Contenu</Text>, { title: 'Information' }).then(
        done,
      ),
    );
    expect(await screen.findByRole('header', { name: 'Information' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // The async `act` runs the slide-out timers, then lets pending promise callbacks run, so
    // `done` has been called before the check below.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(done).toHaveBeenCalled();
    expect(screen.queryByText('Contenu')).not.toBeOnTheScreen();
  });

  it('hands its close action to content functions; the backdrop and back close it too', async () => {
    render(<UiHost />);
    const closed = jest.fn();
    open(() =>
      showCustomModalBottomSheetWithRadius((close) => (
        <Text accessibilityRole="button" onPress={close}>
          Valider
        </Text>
      )).then(closed),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Valider' }));
    await act(async () => jest.runAllTimers());
    expect(closed).toHaveBeenCalledTimes(1);

    const second = jest.fn();
    open(() => showCustomModalBottomSheetWithRadius(<Text>B</Text>).then(second));
    // Lets the opening finish before the backdrop is pressed; the third sheet below gets its back
    // press without this step.
    act(() => jest.runAllTimers());
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await act(async () => jest.runAllTimers());
    expect(second).toHaveBeenCalledTimes(1);

    const third = jest.fn();
    open(() => showCustomModalBottomSheetWithRadius(<Text>C</Text>).then(third));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await act(async () => jest.runAllTimers());
    expect(third).toHaveBeenCalledTimes(1);
  });
});

describe('modal windows for screen readers', () => {
  // Each row holds the words for `%s`, the opener and the label expected on the window. The cast
  // gives all rows one tuple type, although their openers return different promises.
  it.each([
    [
      'a sheet by its title',
      () => showCustomModalBottomSheetWithRadius(<Text>A</Text>, { title: 'Périodicité' }),
      'Périodicité',
    ],
    [
      'an untitled sheet by its label',
      () => showCustomModalBottomSheetWithRadius(<Text>A</Text>, { label: 'Produits sponsorisés' }),
      'Produits sponsorisés',
    ],
    ['an info dialog by its title', () => showInfoDialog('Texte', 'Information'), 'Information'],
    [
      'an untitled info dialog by its message',
      () => showInfoDialog('Commande reçue', ''),
      'Commande reçue',
    ],
    [
      'the waiting page by its message',
      () => displayWaitingForPaymentDialog(() => {}, { message: 'Validez sur votre téléphone' }),
      'Validez sur votre téléphone',
    ],
  ] as [string, () => Promise<unknown>, string][])(
    'names %s and keeps the reader inside it',
    async (_, show, name) => {
      render(<UiHost />);
      open(show);
      const window = await screen.findByLabelText(name, { exact: true });
      expect(window.props.accessibilityViewIsModal).toBe(true);
    },
  );

  it('keeps the backdrop out of reach: no "Fermer le panneau" stop, and no focus', async () => {
    render(<UiHost />);
    open(() => showCustomModalBottomSheetWithRadius(<Text>A</Text>, { title: 'Information' }));
    await screen.findByText('A');
    expect(screen.queryByRole('button', { name: 'Fermer le panneau' })).not.toBeOnTheScreen();
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    // `toBeVisible` also takes accessibility hiding into account, so a backdrop drawn on screen
    // can still count as not visible.
    expect(backdrop).not.toBeVisible();
    expect(backdrop.props.focusable).toBe(false);
    // The visible cross stays the way to close it.
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeOnTheScreen();
  });
});

describe('displayWaitingForPaymentDialog', () => {
  it('calls onShown once with a close action, refuses back, and closes on request', async () => {
    render(<UiHost />);
    let close: (() => void) | undefined;
    const onShown = jest.fn((c: () => void) => (close = c));
    const done = jest.fn();
    open(() => displayWaitingForPaymentDialog(onShown).then(done));
    expect(await screen.findByText('Veuillez patienter')).toBeOnTheScreen();
    // Leaves a second for a repeated call to show itself before counting.
    act(() => jest.advanceTimersByTime(1000));
    expect(onShown).toHaveBeenCalledTimes(1);

    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Veuillez patienter')).toBeOnTheScreen();

    // `close` was filled in by `onShown`, hence the `!`; the async `act` lets `done` run after the
    // closing.
    await act(async () => close!());
    expect(done).toHaveBeenCalled();
    expect(screen.queryByText('Veuillez patienter')).not.toBeOnTheScreen();
  });

  it('shows the caller message', async () => {
    render(<UiHost />);
    open(() =>
      displayWaitingForPaymentDialog(() => {}, { message: 'Veuillez valider le paiement' }),
    );
    expect(await screen.findByText('Veuillez valider le paiement')).toBeOnTheScreen();
  });
});

describe('showCustomSnackbar', () => {
  // On the fake clock the first snackbar would end at 2500 ms. The second opens at 2000 and is due
  // to end at 4500, so it must still show at 4000 and be gone at 4600.
  it('replaces the current snackbar and hides after 2.5 s', () => {
    render(<UiHost />);
    act(() => showCustomSnackbar('Code copié'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => showCustomSnackbar('Code pin incomplet'));
    expect(screen.queryByText('Code copié')).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    // The first one's timer must not cut the second one short.
    expect(screen.getByText('Code pin incomplet')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('Code pin incomplet')).not.toBeOnTheScreen();
  });
});
