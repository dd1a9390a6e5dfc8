import { ProductsProvider } from '../providers/ProductsProvider';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { EventBusController } from '../utils/EventBusController';

/**
 * For tests of the cart's server copy: a signed-in session with client "cl1", a silent logger
 * and event bus, and no retries of the store's own unless a test sets them.
 */
export function setUpQuietCartStore(): void {
  const retryDelays = ProductsProvider.syncRetryDelaysMs;
  beforeEach(() => {
    ProductsProvider.syncRetryDelaysMs = [];
    AppSecureStorage.accessToken = 'token';
    AppSecureStorage.clientId = 'cl1';
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      jest.spyOn(AppLogger, level).mockImplementation(() => {});
    }
    jest.spyOn(EventBusController, 'fireEvent').mockImplementation(() => {});
  });
  afterEach(() => {
    ProductsProvider.syncRetryDelaysMs = retryDelays;
    jest.restoreAllMocks();
  });
}
