import type { VideoPlayerStatus } from 'expo-video';

import { clipState, type ClipState } from './useVideoPlayerState';

describe('what a recipe page shows of its clip', () => {
  it.each<[VideoPlayerStatus, boolean, boolean, ClipState]>([
    // status, loaded before, past its patience → state
    ['idle', false, false, 'loading'],
    ['loading', false, false, 'loading'],
    ['readyToPlay', false, false, 'ready'],
    // Waiting for data once it has played is buffering: the clip stays on screen.
    ['loading', true, false, 'ready'],
    ['loading', true, true, 'ready'],
    ['readyToPlay', false, true, 'ready'],
    // Too slow to start, or failed, before or while playing: the cover and a retry.
    ['idle', false, true, 'failed'],
    ['loading', false, true, 'failed'],
    ['error', false, false, 'failed'],
    ['error', true, false, 'failed'],
  ])('%s, loaded %p, stalled %p: %s', (status, loaded, stalled, state) => {
    expect(clipState(status, loaded, stalled)).toBe(state);
  });
});
