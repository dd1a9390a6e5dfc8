/*
 * Checks the summary bar through what the customer sees and presses: label, amount and button,
 * then the same button while busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { formatCurrency } from '../../utils/formatters';
import { SummaryRow } from './SummaryRow';

describe('SummaryRow', () => {
  it('shows the label over the amount and runs its button', () => {
    const onPress = jest.fn();
    render(
      <SummaryRow label="2 articles" amount={11300} buttonLabel="Valider" onPress={onPress} />,
    );
    expect(screen.getByText('2 articles')).toBeOnTheScreen();
    // The expected text comes from the formatter itself, so the test does not depend on how it
    // groups digits or spaces.
    expect(screen.getByText(formatCurrency(11300))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes no tap while busy', () => {
    const onPress = jest.fn();
    render(<SummaryRow label="Total" amount={0} buttonLabel="Payer" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Payer' });
    expect(button).toBeDisabled();
    // Pressing the disabled button anyway shows that the handler is really cut off, beyond the
    // disabled state being announced.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
