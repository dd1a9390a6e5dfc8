/*
 * Renders the advertisement carousel inside the home stack and checks its placeholder, its slides,
 * its keyboard stops and its timed loop. Tests that need advertisements register a list on the API
 * fixture and fetch it into a fresh store, which must be awaited before rendering. Assertions go
 * through French accessibility labels, so rewording a label in the component breaks the queries
 * here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { createStores, type Stores } from '../../providers/stores';
import { renderHomeStack, image } from '../../screens/products/homeTestUtils';
import { setupApiFixture } from '../../testing/apiFixture';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { AUTO_ADVANCE_MS, SlideAd } from './SlideAd';

function ad(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    images: [image(id)],
    begin_at: '2024-01-01',
    end_at: '2030-01-01',
    status: 'active',
    ...extra,
  };
}

/**
 * The pictureless entry sits in the middle on purpose: once it is dropped, `tomates` moves from
 * third in the list to slide 2, so an index taken from the unfiltered list would open the wrong
 * page. `promo` carries both an address and a product to test which one wins.
 */
const ads = [
  ad('promo', { action: 'https://promo.test/fete', product_id: 'p-fete' }),
  ad('bare', { images: [], product_id: 'p-bare' }),
  ad('tomates', { product_id: 'p-tomates' }),
];

const server = setupApiFixture();
let stores: Stores;

beforeEach(() => {
  AppSecureStorage.cityId = null;
  jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
  stores = createStores();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function storesWithAds(list: unknown[]) {
  server.on('GET', '/v1/advertisements', { json: list });
  await stores.appData._fetchAds();
}

const renderAds = () => renderHomeStack(stores, { name: 'Home' }, SlideAd);
const dots = () => screen.getByLabelText(/^Publicité \d sur \d$/);

describe('SlideAd', () => {
  it('shows a placeholder while loading and nothing without advertisements', async () => {
    stores.appData.setLoading(true);
    renderAds();
    expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
    act(() => stores.appData.setLoading(false));
    expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Publicité/ })).toBeNull();
  });

  it('gives no slide to an advertisement without picture and opens what each slide shows', async () => {
    await storesWithAds(ads);
    renderAds();
    // The pattern ends right after the digit, which leaves out the dots' "Publicité 1 sur 2", and
    // a role query passes over the hidden copies: four pages, two matches.
    expect(screen.getAllByRole('button', { name: /^Publicité \d$/ })).toHaveLength(2);
    expect(dots()).toHaveProp('accessibilityLabel', 'Publicité 1 sur 2');

    // The slide after the skipped advertisement is the next one's.
    fireEvent.press(screen.getByRole('button', { name: 'Publicité 2' }));
    await waitFor(() => expect(screen.getByText('Fiche p-tomates')).toBeOnTheScreen());

    act(() => navigationRef.goBack());
    // A page address wins over a product.
    fireEvent.press(screen.getByRole('button', { name: 'Publicité 1' }));
    await waitFor(() => expect(screen.getByText('Page https://promo.test/fete')).toBeOnTheScreen());
  });

  it('gives the keyboard one stop per advertisement: the copies of the loop are hidden and skipped', async () => {
    await storesWithAds(ads);
    renderAds();
    const slides = screen.getAllByLabelText(/^Publicité \d$/, { includeHiddenElements: true });
    // Two advertisements and a copy at each end of the loop.
    expect(slides.map((slide) => slide.props.accessibilityLabel)).toEqual([
      'Publicité 2',
      'Publicité 1',
      'Publicité 2',
      'Publicité 1',
    ]);
    const stops = slides.filter((slide) => slide.props.tabIndex !== -1);
    expect(stops.map((slide) => slide.props.accessibilityLabel)).toEqual([
      'Publicité 1',
      'Publicité 2',
    ]);
  });

  it('advances every 15 seconds, loops, and holds while touched', async () => {
    await storesWithAds(ads);
    // Faked only after the fetch has been awaited, but before rendering, so that the pager's
    // timeout lands on the fake clock.
    jest.useFakeTimers();
    renderAds();
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    // The extra second outlasts the 800 ms transition that follows the 15 s wait.
    advance(AUTO_ADVANCE_MS + 1000);
    expect(dots()).toHaveProp('accessibilityLabel', 'Publicité 2 sur 2');
    // From slide 2 the pager moves on to page 3, the copy of the first slide, and (3 - 1) % 2 = 0
    // brings the dots back to slide 1.
    advance(AUTO_ADVANCE_MS + 1000);
    expect(dots()).toHaveProp('accessibilityLabel', 'Publicité 1 sur 2');

    fireEvent(screen.getByTestId('ads-pager'), 'touchStart');
    advance(AUTO_ADVANCE_MS * 2);
    expect(dots()).toHaveProp('accessibilityLabel', 'Publicité 1 sur 2');
    fireEvent(screen.getByTestId('ads-pager'), 'touchEnd');
    // Releasing starts a whole new wait; the time spent holding does not count towards it.
    advance(AUTO_ADVANCE_MS + 1000);
    expect(dots()).toHaveProp('accessibilityLabel', 'Publicité 2 sur 2');
  });
});
