/*
 * Renders screens whose code comes from a promise and checks what shows before it settles, after
 * it settles and after it fails. Each test builds its own lazy screen around a mock loader, so the
 * loader's call count tells how many downloads were made. Tests that preload first can look for
 * the text synchronously, while the others wait for it with findBy queries or by flushing
 * microtasks. The last groups cover screens sharing one chunk and the prefetch of a list of
 * screens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { lazyScreen, prefetchWhenIdle, screenFamily } from './lazyScreen';

// Idleness comes at once here, so a prefetch starts within the call that asks for it and no test
// has to wait for the page or set up a connection.
jest.mock('./idleFetch', () => ({
  whenIdleOnGoodLine: jest.fn((run: () => void) => {
    run();
    return () => {};
  }),
}));

function Hello({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

function Bye() {
  return <Text>Au revoir</Text>;
}

/** Code already in the bundle: the promise settles within microtasks, no timer involved. */
const inBundle = <T,>(value: T) => jest.fn(() => Promise.resolve(value));

describe('lazyScreen', () => {
  it('draws the loaded screen with its props', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Hello));
    render(<Screen name="Afi" />);
    expect(await screen.findByText('Bonjour Afi')).toBeTruthy();
  });

  it('draws code that has landed in the very first commit', async () => {
    const Screen = lazyScreen(inBundle(Hello));
    await Screen.preload();
    render(<Screen name="Koffi" />);
    // No await: the first commit already holds the screen.
    expect(screen.getByText('Bonjour Koffi')).toBeTruthy();
  });

  it('draws a screen whose code is in the bundle once its import settles, with no timer run', async () => {
    jest.useFakeTimers();
    try {
      const Screen = lazyScreen(inBundle(Hello));
      render(<Screen name="Ama" />);
      expect(screen.queryByText('Bonjour Ama')).toBeNull();
      // Microtasks only: a Suspense fallback would keep its place for 300 ms of timers.
      await act(async () => {});
      expect(screen.getByText('Bonjour Ama')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('downloads once however often it is preloaded', async () => {
    const load = inBundle(Hello);
    const Screen = lazyScreen(load);
    // Both calls are made before either promise can settle, so the second has to share the
    // download still pending. The render afterwards uses the same result, which leaves one load
    // for three uses.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen name="Koffi" />);
    expect(screen.getByText('Bonjour Koffi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed download', async () => {
    // Only the first call rejects; each later one resolves. A remembered failure would therefore
    // make the second preload reject too and keep the count at 1.
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await expect(Screen.preload()).resolves.toBe(Hello);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands a failed download to the error boundary, whose retry downloads again', async () => {
    // React reports an error caught by a boundary through console.error, which would fill the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    render(
      <ErrorBoundary>
        <Screen name="Yao" />
      </ErrorBoundary>,
    );
    // The button appears only after the rejection has reached the boundary, hence the wait before
    // pressing it.
    fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Bonjour Yao')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the screens it leads to once it shows', async () => {
    const next = lazyScreen(inBundle(Bye));
    const preload = jest.spyOn(next, 'preload');
    const Screen = lazyScreen(inBundle(Hello), { leadsTo: () => [next] });
    render(<Screen name="Afi" />);
    // The import of the screen itself has not settled yet, so nothing it leads to may be fetched
    // at this point.
    expect(preload).not.toHaveBeenCalled();
    await screen.findByText('Bonjour Afi');
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('screenFamily', () => {
  it('draws every screen of a chunk in its first commit once one of them has the code', async () => {
    const load = inBundle({ Hello, Bye });
    const family = screenFamily(load);
    const HelloScreen = family.screen((m) => m.Hello);
    const ByeScreen = family.screen((m) => m.Bye);
    render(<HelloScreen name="Afi" />);
    await screen.findByText('Bonjour Afi');
    // Leaves the second screen to mount on its own, with no code but what the first one's load
    // brought in.
    screen.unmount();
    render(<ByeScreen />);
    expect(screen.getByText('Au revoir')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('prefetchWhenIdle', () => {
  it('preloads each screen, a failure only logged', async () => {
    const ok = { preload: jest.fn(() => Promise.resolve()) };
    const failing = { preload: jest.fn(() => Promise.reject(new Error('offline'))) };
    // The failing screen comes first, so the other is reached only if a rejection does not stop
    // the list.
    prefetchWhenIdle([failing, ok]);
    await act(async () => {});
    expect(ok.preload).toHaveBeenCalled();
    expect(failing.preload).toHaveBeenCalled();
  });
});
