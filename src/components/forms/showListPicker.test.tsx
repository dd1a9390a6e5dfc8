/*
 * Makes two calls in a row, before the list's code has arrived, and checks that a single sheet
 * opens with its choices drawn.
 */
import { act, render, screen } from '@testing-library/react-native';

import { UiHost } from '../../utils/ui';
import { showListPicker } from './CitySelector';

// Alone in its file: the list's code has not been downloaded yet when the test starts.
describe('showListPicker', () => {
  it('opens one sheet for taps made while its code downloads', async () => {
    render(<UiHost />);
    const picker = {
      items: ['Cotonou', 'Parakou'],
      nameOf: (city: string) => city,
      keyOf: (city: string) => city,
      searchHint: 'Recherchez une ville',
      heightRatio: 0.4,
      onValidate: jest.fn(),
    };
    // Both calls run in one synchronous block, so the second comes before the first one's download
    // can finish.
    act(() => {
      showListPicker(picker, 'Sélectionnez votre ville');
      showListPicker(picker, 'Sélectionnez votre ville');
    });
    expect(
      await screen.findByRole('header', { name: 'Sélectionnez votre ville' }),
    ).toBeOnTheScreen();
    // The search field stands for its sheet: a second sheet would add a second field.
    expect(screen.getAllByLabelText('Recherchez une ville')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Parakou' })).toBeOnTheScreen();
  });
});
