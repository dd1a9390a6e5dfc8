// jest-expo's expo-audio lacks the player classes: one stable player and status per address,
// so that hooks never hand out a new object on each render.
const players = new Map<string, ReturnType<typeof makePlayer>>();

function makePlayer() {
  return { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(), release: jest.fn() };
}

export const loadedStatus = {
  isLoaded: true,
  duration: 4,
  currentTime: 0,
  playing: false,
  isBuffering: false,
  didJustFinish: false,
  error: null,
};

export function useAudioPlayer(source: string | null) {
  const key = String(source);
  if (!players.has(key)) players.set(key, makePlayer());
  return players.get(key);
}

export function useAudioPlayerStatus() {
  return loadedStatus;
}
