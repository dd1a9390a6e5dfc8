/*
 * Checks that the loader starts a 200 ms interval, leaves it running while shown and clears that
 * same timer on unmount.
 */
import { act, render } from '@testing-library/react-native';

import { CustomLoader } from './CustomLoader';

describe('CustomLoader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks every 200 ms while shown and clears its timer when it goes away', () => {
    // The spies go in after the fake timers are installed, so they wrap the fake functions, and
    // before the render, so they see the interval being created.
    const setSpy = jest.spyOn(global, 'setInterval');
    const clearSpy = jest.spyOn(global, 'clearInterval');
    const view = render(<CustomLoader />);
    // The loader's interval is picked out by its delay, as other code may start intervals too.
    const call = setSpy.mock.calls.findIndex(([, ms]) => ms === 200);
    expect(call).toBeGreaterThanOrEqual(0);
    const timer = setSpy.mock.results[call].value;
    act(() => jest.advanceTimersByTime(1000));
    expect(clearSpy).not.toHaveBeenCalledWith(timer);

    view.unmount();
    expect(clearSpy).toHaveBeenCalledWith(timer);
    setSpy.mockRestore();
    clearSpy.mockRestore();
  });
});
