/*
 * Renders DistrictSelector against stores filled once from a faked district reply, then checks its
 * button label and the search inside its sheet. The reply has to be registered before the fetch in
 * beforeAll; the tests then share those stores, while the overlay store is put back after each
 * one. renderSelector draws the selector beside UiHost and returns the onSelect mock that the last
 * check reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { UiHost } from '../../utils/ui';
import { overlayStore } from '../../utils/ui/overlayStore';
import { DistrictSelector } from './DistrictSelector';

const district = (id: string, name: string) => ({
  id,
  name,
  delivery_price: 500,
  service_price: 300,
});

const server = setupApiFixture({ resetEachTest: false });
let stores: Stores;

beforeAll(async () => {
  server.on('GET', '/v1/city/districts', {
    json: {
      districts: [
        district('d1', 'Akpakpa'),
        district('d2', 'Agla'),
        district('d3', 'Cadjèhoun'),
        district('d4', 'Fidjrossè'),
        district('d5', 'Avotrou'),
      ],
    },
  });
  stores = createStores();
  await stores.appData._fetchDistricts();
});
afterEach(() => act(() => overlayStore.resetForTests()));

function renderSelector(initialDistrictId?: string) {
  const onSelect = jest.fn();
  render(
    <StoresProvider stores={stores}>
      <DistrictSelector initialDistrictId={initialDistrictId} onSelect={onSelect} />
      <UiHost />
    </StoresProvider>,
  );
  return onSelect;
}

/**
 * Sorted, so the checks compare which districts are shown and not their order. getAllByRole throws
 * when nothing matches, so this helper cannot report an empty list.
 */
const rows = () =>
  screen
    .getAllByRole('radio', { name: /^(Akpakpa|Agla|Cadjèhoun|Fidjrossè|Avotrou)$/ })
    .map((row) => row.props.accessibilityLabel as string)
    .sort();

describe('DistrictSelector', () => {
  it.each([
    ['d4', 'Fidjrossè'],
    ['unknown', 'Quartier'],
    [undefined, 'Quartier'],
  ])('with initial id %s shows %s', (id, label) => {
    renderSelector(id);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('searches the whole list again when a letter is deleted', async () => {
    const onSelect = renderSelector();
    fireEvent.press(screen.getByRole('button', { name: 'Quartier' }));
    expect(
      await screen.findByRole('header', { name: 'Sélectionnez votre quartier' }),
    ).toBeOnTheScreen();
    const search = screen.getByLabelText('Recherchez un quartier');

    fireEvent.changeText(search, 'a');
    expect(rows()).toEqual(['Agla', 'Akpakpa', 'Avotrou']);
    fireEvent.changeText(search, 'ak');
    expect(rows()).toEqual(['Akpakpa']);
    // Going back from "ak" to "a" must bring Agla and Avotrou back; a filter that narrowed its own
    // last result would still show Akpakpa alone.
    fireEvent.changeText(search, 'a');
    expect(rows()).toEqual(['Agla', 'Akpakpa', 'Avotrou']);

    fireEvent.press(screen.getByRole('radio', { name: 'Avotrou' }));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    // Exactly one call in all: a row press that already reported its district would add a second
    // entry here.
    expect(onSelect.mock.calls).toEqual([[expect.objectContaining({ id: 'd5' })]]);
  });
});
