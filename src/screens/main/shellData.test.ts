/*
 * Drives afterCatalogue with a fake clock and a product store whose state is set by hand, covering
 * both ways its promise can settle: the categories arrive, or the 15-second limit runs out.
 */
import { ProductCategoryModel } from '../../models/products/ProductCategoryModel';
import { createStores, type Stores } from '../../providers/stores';
import { afterCatalogue } from './shellData';

function setCatalogue(stores: Stores, { loading, count }: { loading: boolean; count: number }) {
  stores.products.isLoading = loading;
  const categories = Array.from({ length: count }, () => ({}) as ProductCategoryModel);
  // An own getter replaces the store's categories; it is configurable because a test may call this
  // helper twice.
  Object.defineProperty(stores.products, 'categories', {
    get: () => categories,
    configurable: true,
  });
  // The state must be set before this call: afterCatalogue looks at the store again only when
  // notified.
  (stores.products as unknown as { notifyListeners(): void }).notifyListeners();
}

describe('afterCatalogue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles once the categories are in, not while they load', async () => {
    const stores = createStores();
    const settled = jest.fn();
    void afterCatalogue(stores).then(settled);

    setCatalogue(stores, { loading: true, count: 0 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(settled).not.toHaveBeenCalled();

    setCatalogue(stores, { loading: false, count: 3 });
    // Advancing by zero still runs the pending promise callbacks, so the settled spy can be
    // called.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting when the catalogue never comes', async () => {
    const stores = createStores();
    const settled = jest.fn();
    void afterCatalogue(stores).then(settled);
    setCatalogue(stores, { loading: false, count: 0 });
    // 14,999 ms is one short of the limit, and the next single millisecond reaches 15,000.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
