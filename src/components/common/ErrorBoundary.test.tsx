/*
 * Takes the boundary through a failure and a recovery: a child throws, the error page and the log
 * entry appear, and a retry draws the child.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLogger } from '../../utils/AppLogger';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../../utils/AppLogger', () => ({
  AppLogger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * Kept outside the component so that the test can mend the child between two renders.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('bad record');
  return <Text>Contenu</Text>;
}

it('shows the retry page on a render failure and draws the children again on "Réessayer"', () => {
  // React reports the caught error on the console; the boundary logs it itself.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Oups! Une erreur est survenue.\nVeuillez réessayer.')).toBeTruthy();
  // Matches the start alone, because the component stack may follow the message.
  expect(jest.mocked(AppLogger.error).mock.calls[0][0]).toMatch(
    /^Error while rendering: Error: bad record/,
  );

  // Must come before the press: the retry renders the child at once, and another throw would bring
  // the error page back.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.getByText('Contenu')).toBeTruthy();
  expect(screen.queryByText('Réessayer')).toBeNull();
  consoleError.mockRestore();
});
