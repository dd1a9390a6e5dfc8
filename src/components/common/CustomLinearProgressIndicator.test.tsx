/*
 * Checks the bar's geometry as a pure function, then the component's switch between a fixed value
 * and the endless animation. The component test needs fake timers to step the animation and a
 * layout event sent by hand, since no real layout happens under jest and the track would keep its
 * width of 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomLinearProgressIndicator, linearBarGeometry } from './CustomLinearProgressIndicator';

describe('linearBarGeometry', () => {
  // The columns are track width, value, animation position and expected bar. Half of 200 is 100,
  // which leaves (200 - 100) / 2 = 50 on the left; the position of 0.9 in that row has no effect
  // because a value is given.
  it.each([
    ['a full value', 200, 1, 0, { left: 0, width: 200 }],
    ['a value above 1, clamped', 200, 1.5, 0, { left: 0, width: 200 }],
    ['a half value, centred', 200, 0.5, 0.9, { left: 50, width: 100 }],
    ['zero', 200, 0, 0.5, null],
    ['a negative value', 200, -0.3, 0.5, null],
    ['no room', 0, 0.5, 0, null],
    ['the endless bar at its start', 200, null, 0, null],
    ['the endless bar at its end', 200, null, 1, { left: 0, width: 200 }],
  ])('%s', (_name, width, value, t, expected) => {
    expect(linearBarGeometry(width, value, t)).toEqual(expected);
  });

  it('eases the endless bar in and keeps it centred mid-animation', () => {
    const g = linearBarGeometry(200, undefined, 0.5)!;
    // CSS ease-in at one half is about 0.315.
    expect(g.width / 200).toBeCloseTo(0.315, 2);
    // Twice the left margin plus the bar fills the track, which holds only when both margins are
    // equal.
    expect(g.left * 2 + g.width).toBeCloseTo(200, 6);
  });
});

describe('CustomLinearProgressIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const layout = () =>
    fireEvent(screen.getByRole('progressbar'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 3, x: 0, y: 0 } },
    });
  // style[1] is the geometry object that follows the static bar style. The result is undefined
  // while no bar is drawn.
  const barWidth = () =>
    screen.queryByTestId('linear-bar')?.props.style[1].width as number | undefined;

  it('stops animating when given a value and starts again when the value goes', () => {
    render(<CustomLinearProgressIndicator />);
    layout();
    act(() => jest.advanceTimersByTime(500));
    const moving = barWidth();
    expect(moving).toBeGreaterThan(0);

    screen.rerender(<CustomLinearProgressIndicator value={0.25} />);
    // 0.25 of the 200-point track is 50, and the width must still be 50 after another 500 ms.
    expect(barWidth()).toBe(50);
    act(() => jest.advanceTimersByTime(500));
    expect(barWidth()).toBe(50);

    // The two samples, 350 ms and 550 ms after the restart, fall within one 700 ms run, where the
    // bar only grows, so equal widths would mean a stopped animation.
    screen.rerender(<CustomLinearProgressIndicator value={null} />);
    act(() => jest.advanceTimersByTime(350));
    const restarted = barWidth();
    act(() => jest.advanceTimersByTime(200));
    expect(barWidth()).not.toBe(restarted);
  });
});
