/*
 * Checks that a failed import of the dialog's code settles the promise and does not block later
 * dialogs.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { showInfoDialog, UiHost } from './ui';

// The dialog's code is downloaded with the first dialog; the first download here fails.
let mockOffline = true;
jest.mock('./ui/InfoDialog', () => {
  if (mockOffline) {
    // Cleared before throwing, so the factory's next run returns the real module.
    mockOffline = false;
    throw new Error('offline');
  }
  return jest.requireActual('./ui/InfoDialog');
});

describe('a dialog whose code has not arrived', () => {
  it('settles as dismissed when the download fails, and the next one downloads again', async () => {
    render(<UiHost />);
    await expect(showInfoDialog('Le message', 'Le titre')).resolves.toBe(false);
    expect(screen.queryByText('Le message')).not.toBeOnTheScreen();

    void showInfoDialog('Encore', 'Le titre');
    expect(await screen.findByText('Encore')).toBeOnTheScreen();
    // A single OK button shows that the failed dialog left no entry behind to appear with this
    // one.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1));
  });
});
