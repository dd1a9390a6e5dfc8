/*
 * Checks the slider's autoplay on a fake clock: three pictures turn one by one and return to the
 * first, while a single picture stays put. The dots' test ids tell which page is active, and
 * `onPageChanged` tells which turns were reported.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ProductsImagesSlider, SLIDER_AUTO_PLAY_MS } from './ProductsImagesSlider';

// Has to come before the render, so that the slider's `setTimeout` is the fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Position of the active dot, or -1 when there is none; the dots are hidden from accessibility, so
 * the query must include hidden elements.
 */
const activeDot = () =>
  screen
    .getAllByTestId(/^slider-dot/, { includeHiddenElements: true })
    .findIndex((dot) => dot.props.testID === 'slider-dot-active');

it('moves on by itself every 4 seconds and starts over after the last picture', () => {
  const pages: number[] = [];
  render(
    <ProductsImagesSlider
      images={['https://cdn/a.jpg', 'https://cdn/b.jpg', 'https://cdn/c.jpg']}
      width={320}
      height={200}
      onPageChanged={(index) => pages.push(index)}
    />,
  );
  expect(activeDot()).toBe(0);

  act(() => jest.advanceTimersByTime(SLIDER_AUTO_PLAY_MS - 1));
  expect(pages).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(activeDot()).toBe(1);
  // Two separate advances, because the timer for the next page is only set by an effect once `act`
  // has flushed the previous turn.
  act(() => jest.advanceTimersByTime(SLIDER_AUTO_PLAY_MS));
  act(() => jest.advanceTimersByTime(SLIDER_AUTO_PLAY_MS));

  expect(pages).toEqual([1, 2, 0]);
  expect(activeDot()).toBe(0);
});

it('keeps a single picture still, without dots', () => {
  const onPageChanged = jest.fn();
  render(
    <ProductsImagesSlider
      images={['https://cdn/a.jpg']}
      width={320}
      height={200}
      onPageChanged={onPageChanged}
    />,
  );
  act(() => jest.advanceTimersByTime(3 * SLIDER_AUTO_PLAY_MS));

  expect(screen.queryAllByTestId(/^slider-dot/, { includeHiddenElements: true })).toHaveLength(0);
  expect(onPageChanged).not.toHaveBeenCalled();
  expect(screen.getByRole('image', { name: 'Photo 1 sur 1' })).toBeTruthy();
});
