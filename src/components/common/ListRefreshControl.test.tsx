/*
 * Checks the browser's list refresh in two halves: the pull gesture as plain arithmetic, then the
 * rendered control with its button. The gesture cases pass vertical positions straight to
 * PullGesture, so they need neither a DOM nor touch events. The rendered cases drive the control
 * through its button and its `refreshing` prop, and send no touches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListRefreshControl, REFRESH_LABEL } from './ListRefreshControl.web';
import { PULL_MAX, PULL_THRESHOLD, PullGesture } from './pullToRefresh';

describe('a pull on a list', () => {
  // Each `path` lists finger positions relative to the start, positive downwards and visited in
  // order; the last is also where the finger lifts. So [200, 40] goes well past the threshold but
  // is let go at 40.
  it.each<{
    name: string;
    atTop: boolean;
    refreshing: boolean;
    path: number[];
    refreshes: boolean;
  }>([
    {
      name: 'far enough from the top',
      atTop: true,
      refreshing: false,
      path: [150],
      refreshes: true,
    },
    {
      name: 'exactly at the threshold',
      atTop: true,
      refreshing: false,
      path: [2 * PULL_THRESHOLD],
      refreshes: true,
    },
    {
      name: 'too short',
      atTop: true,
      refreshing: false,
      path: [2 * PULL_THRESHOLD - 2],
      refreshes: false,
    },
    {
      name: 'on a list scrolled down',
      atTop: false,
      refreshing: false,
      path: [300],
      refreshes: false,
    },
    { name: 'while a refresh runs', atTop: true, refreshing: true, path: [300], refreshes: false },
    {
      name: 'pulled then pushed back up',
      atTop: true,
      refreshing: false,
      path: [200, 40],
      refreshes: false,
    },
    // The finger went up first: the list was being scrolled, coming back down is no pull.
    {
      name: 'that starts by scrolling',
      atTop: true,
      refreshing: false,
      path: [-20, 300],
      refreshes: false,
    },
  ])('$name: refreshes $refreshes', ({ atTop, refreshing, path, refreshes }) => {
    const gesture = new PullGesture();
    // Starting at 100 instead of 0 shows that travel is measured from the first touch: raw
    // positions would push the 'too short' case over the threshold.
    gesture.begin(100, atTop, refreshing);
    for (const travel of path) gesture.move(100 + travel);
    expect(gesture.end(100 + path[path.length - 1])).toBe(refreshes);
    // Each touch is judged on its own.
    expect(gesture.pulling).toBe(false);
  });

  it('brings the indicator down at half the pace, no further than its stop', () => {
    const gesture = new PullGesture();
    gesture.begin(0, true, false);
    // Half of 40 is 20. Moving above the start gives 0, not a negative distance, and does not end
    // a pull already under way: the same gesture then goes on to 1000, where half would be 500 but
    // PULL_MAX holds it.
    expect(gesture.move(40)).toEqual({ distance: 20, armed: false });
    expect(gesture.move(-4)).toEqual({ distance: 0, armed: false });
    expect(gesture.move(1000)).toEqual({ distance: PULL_MAX, armed: true });
  });
});

describe('the refresh control of a list in the browser', () => {
  function renderControl(refreshing: boolean) {
    const onRefresh = jest.fn();
    render(
      <ListRefreshControl refreshing={refreshing} onRefresh={onRefresh}>
        <Text>La liste</Text>
      </ListRefreshControl>,
    );
    return onRefresh;
  }

  it('keeps the list and refreshes it from its button', () => {
    const onRefresh = renderControl(false);
    expect(screen.getByText('La liste')).toBeTruthy();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: REFRESH_LABEL }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('while refreshing, shows it and takes no second press', () => {
    const onRefresh = renderControl(true);
    const button = screen.getByRole('button', { name: REFRESH_LABEL });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    // Pressed although disabled, to prove that the handler is not reached.
    fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
    // No pull took place, so the indicator comes from `refreshing` alone.
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
  });
});
