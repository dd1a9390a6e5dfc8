/*
 * Checks the button in its two conditions: inert while loading or disabled, and live otherwise.
 * The inactive cases share one body, which presses the button, expects no call and then tells from
 * the spinner and the label which content was drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppElevatedButton } from './AppElevatedButton';

describe('AppElevatedButton', () => {
  // The last column says whether the spinner is expected. The label is expected exactly when the
  // spinner is not, so a button that is merely disabled keeps its text.
  it.each([
    ['loading and disabled', { loading: true, disabled: true }, true],
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('is inactive while %s', (_name, flags, spinner) => {
    const onPress = jest.fn();
    render(<AppElevatedButton label="Valider" onPress={onPress} {...flags} />);
    // Found by its accessible name, which stays in place even when the spinner has replaced the
    // visible text.
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('button-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Valider') !== null).toBe(!spinner);
  });

  it('runs its action when active and shows its caption', () => {
    const onPress = jest.fn();
    render(
      <AppElevatedButton
        label="Recharger"
        caption="Des frais peuvent s'appliquer."
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Des frais peuvent s'appliquer.")).toBeOnTheScreen();
  });
});
