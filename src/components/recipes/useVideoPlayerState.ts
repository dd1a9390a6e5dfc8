import { useEffect, useState } from 'react';
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';

type PlayerEvent = 'statusChange' | 'playingChange' | 'timeUpdate' | 'sourceLoad' | 'playToEnd';

const ALL_EVENTS: readonly PlayerEvent[] = [
  'statusChange',
  'playingChange',
  'timeUpdate',
  'sourceLoad',
  'playToEnd',
];
// Enough for what a page draws; the position ticks only redraw the control.
const STATE_EVENTS: readonly PlayerEvent[] = ['statusChange', 'playingChange'];

/**
 * Redraws the caller on every change the player reports, from `delayMs` after mounting on.
 * The values themselves are read from the player when drawing.
 */
export function useVideoPlayerUpdates(
  player: VideoPlayer,
  delayMs = 0,
  events: readonly PlayerEvent[] = ALL_EVENTS,
): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    let subscriptions: { remove(): void }[] = [];
    const listen = () => {
      const redraw = () => setTick((tick) => tick + 1);
      subscriptions = events.map((event) => player.addListener(event, redraw));
      redraw();
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (delayMs > 0) timer = setTimeout(listen, delayMs);
    else listen();
    return () => {
      if (timer !== null) clearTimeout(timer);
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, [player, delayMs, events]);
}

/**
 * Whether the video has loaded: a later wait for data (buffering) does not take it back, and a
 * video that never loads stays false.
 */
export function useLoadedOnce(player: VideoPlayer): boolean {
  useVideoPlayerUpdates(player, 0, STATE_EVENTS);
  const [loaded, setLoaded] = useState(false);
  // Remembered while drawing: the updates above redraw on every change of status.
  if (!loaded && player.status === 'readyToPlay') setLoaded(true);
  return loaded || player.status === 'readyToPlay';
}

/** How long a clip may take to load before the page offers to try again. */
export const CLIP_PATIENCE_MS = 20_000;

/** What a page shows: the cover while its clip loads, the clip, or the cover with a retry. */
export type ClipState = 'loading' | 'ready' | 'failed';

/**
 * The page's state from the player's status, whether the clip has loaded before (a later wait
 * for data is buffering, not loading) and whether it has waited past its patience.
 */
export function clipState(status: VideoPlayerStatus, loaded: boolean, stalled: boolean): ClipState {
  if (status === 'error') return 'failed';
  if (loaded || status === 'readyToPlay') return 'ready';
  return stalled ? 'failed' : 'loading';
}

/** True once `ms` have passed since the caller mounted. */
export function useWaitedPast(ms: number): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPast(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return past;
}

/** Seconds as whole milliseconds; the web player reports NaN before it knows the length. */
export function wholeMilliseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : 0;
}
