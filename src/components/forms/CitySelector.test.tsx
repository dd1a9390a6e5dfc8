/*
 * Renders CitySelector with real stores and the overlay host, while the API fixture answers the
 * request for the cities. The tests cover the three sources of the shown city (the initial prop,
 * the stored id and the picker) and the event that changes it afterwards. AppSecureStorage and the
 * overlay store are shared by the tests, so the hooks reset them around each one. Most tests first
 * wait for the field to be enabled, which marks the end of loading.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { CityModel } from '../../models/common/CityModel';
import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { EventBusController, EventCause, EventData } from '../../utils/EventBusController';
import { UiHost } from '../../utils/ui';
import { overlayStore } from '../../utils/ui/overlayStore';
import { CitySelector } from './CitySelector';

/**
 * Two names start with P, so a one-letter filter could not tell Porto-Novo from Parakou.
 */
const cities = [
  { id: 'c1', name: 'Cotonou' },
  { id: 'c2', name: 'Abomey-Calavi' },
  { id: 'c3', name: 'Porto-Novo' },
  { id: 'c4', name: 'Parakou' },
];

const server = setupApiFixture();
let stores: Stores;
/**
 * Messages logged as errors during the current test, collected instead of printed.
 */
let errors: string[];

beforeEach(() => {
  server.on('GET', '/clients/create', { json: cities });
  stores = createStores();
  // Without this, the id stored by one test would preselect a city in the next.
  AppSecureStorage.cityId = null;
  errors = [];
  jest.spyOn(AppLogger, 'error').mockImplementation((text: string) => {
    errors.push(text);
  });
});
afterEach(() => {
  // Emptying the overlay store can re-render a mounted UiHost, hence act.
  act(() => overlayStore.resetForTests());
  jest.restoreAllMocks();
});

/**
 * UiHost is needed beside the selector because the picker sheet is drawn there, not inside the
 * field.
 */
function renderSelector(props: { initialCity?: CityModel; onSelect?: jest.Mock } = {}) {
  const onSelect = props.onSelect ?? jest.fn();
  const view = render(
    <StoresProvider stores={stores}>
      <CitySelector initialCity={props.initialCity} onSelect={onSelect} />
      <UiHost />
    </StoresProvider>,
  );
  return { onSelect, ...view };
}

/**
 * The field is named after its text, or its hint when empty, so finding it by a city's name also
 * proves which city is shown.
 */
const field = (name: string) => screen.getByRole('button', { name });
const loaded = () => waitFor(() => expect(field('Sélectionnez votre ville')).not.toBeDisabled());

describe('CitySelector', () => {
  it('is busy until the cities are known, then opens the picker', async () => {
    renderSelector();
    expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
    // A press while loading must do nothing; the next line checks that no sheet came up.
    fireEvent.press(field('Sélectionnez votre ville'));
    expect(screen.queryByText('Recherchez une ville')).toBeNull();
    await loaded();
    fireEvent.press(field('Sélectionnez votre ville'));
    expect(
      await screen.findByRole('header', { name: 'Sélectionnez votre ville' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Parakou' })).toBeOnTheScreen();
  });

  it('filters by name prefix and confirms the picked city with "Valider"', async () => {
    const { onSelect } = renderSelector();
    await loaded();
    fireEvent.press(field('Sélectionnez votre ville'));
    const search = await screen.findByLabelText('Recherchez une ville');
    // The confirm button is absent as long as no city is picked.
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();

    // Mixed case shows that the match ignores case: "pA" keeps Parakou but drops Porto-Novo, which
    // shares only the P.
    fireEvent.changeText(search, 'pA');
    expect(screen.getByRole('radio', { name: 'Parakou' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Porto-Novo' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Cotonou' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Recherchez une ville'), '');
    expect(screen.getAllByRole('radio', { name: /^(Cotonou|Abomey|Porto|Parakou)/ })).toHaveLength(
      4,
    );

    fireEvent.press(screen.getByRole('radio', { name: 'Porto-Novo' }));
    expect(screen.getByRole('radio', { name: 'Porto-Novo' })).toBeChecked();
    // Ticking a row is not yet a choice; the action waits for "Valider".
    expect(onSelect).not.toHaveBeenCalled();

    // The sheet slides out on the animation clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0][0]).toMatchObject({ id: 'c3', name: 'Porto-Novo' });
    // The fake clock was installed before the press so that the closing animation is scheduled on
    // it and can be run to its end here.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(screen.queryByLabelText('Recherchez une ville')).toBeNull();
    expect(field('Porto-Novo')).toBeOnTheScreen();
  });

  it('runs the action with the stored city', async () => {
    AppSecureStorage.cityId = 'c4';
    const { onSelect } = renderSelector();
    await waitFor(() => expect(field('Parakou')).not.toBeDisabled());
    // Restoring a stored city reports it to the caller, once, with no tap.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0][0]).toMatchObject({ id: 'c4' });
  });

  it('prefers the initial city to the stored one, without running the action', async () => {
    AppSecureStorage.cityId = 'c4';
    const { onSelect } = renderSelector({
      initialCity: { id: 'c1', name: 'Cotonou' } as CityModel,
    });
    // The name is on the field from the first render, so being enabled is what shows that loading
    // is over. Checking onSelect earlier would prove nothing.
    await waitFor(() => expect(field('Cotonou')).not.toBeDisabled());
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('logs an unknown stored city and stays empty', async () => {
    AppSecureStorage.cityId = 'gone';
    const { onSelect } = renderSelector();
    await loaded();
    expect(onSelect).not.toHaveBeenCalled();
    // Exactly one message is expected, and it must contain the id that was not found.
    expect(errors).toEqual([expect.stringMatching(/^Error while setting stored city: .*gone/)]);
  });

  it('shows no rows when the cities cannot be loaded', async () => {
    // Takes the place of the successful answer registered in beforeEach.
    server.on('GET', '/clients/create', { status: 500, json: { message: 'panne' } });
    renderSelector();
    // The field must be enabled even after a failed request, so the sheet still opens, with no
    // cities in it.
    await loaded();
    fireEvent.press(field('Sélectionnez votre ville'));
    expect(await screen.findByLabelText('Recherchez une ville')).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Cotonou' })).toBeNull();
  });

  it("follows the user's city once the user's details arrive", async () => {
    // The spy must be in place before rendering, since the component subscribes in its mount
    // effect. The first recorded result is then its subscription, whose cancel is watched until
    // the unmount.
    const listen = jest.spyOn(EventBusController, 'listen');
    const { unmount } = renderSelector();
    const cancel = jest.spyOn(listen.mock.results[0].value, 'cancel');
    await loaded();
    AppSecureStorage.cityId = 'c2';
    await act(async () => {
      EventBusController.fireEvent(new EventData(EventCause.updateUserCityId));
    });
    expect(field('Abomey-Calavi')).toBeOnTheScreen();

    // No single match: the text stays.
    AppSecureStorage.cityId = 'nowhere';
    // No city has this id, so the listener finds zero matches and leaves the field alone.
    await act(async () => {
      EventBusController.fireEvent(new EventData(EventCause.updateUserCityId));
    });
    expect(field('Abomey-Calavi')).toBeOnTheScreen();

    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
