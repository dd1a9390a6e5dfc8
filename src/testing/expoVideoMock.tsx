// expo-video under jest: jest-expo's mock has no player class. Each source gets one stable fake
// player per component (a new object on every render would loop the effects that follow it).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  static created: FakeVideoPlayer[] = [];

  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  playing = false;
  currentTime = 0;
  duration = 0;
  loop = true;
  timeUpdateEventInterval = 0;
  released = false;
  readonly calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly uri: string | null) {
    FakeVideoPlayer.created.push(this);
  }

  addListener(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  private live(call: string): void {
    // The native player throws once released; the app must never get here.
    if (this.released) throw new Error(`${call} on a released player`);
    this.calls.push(call);
  }

  play(): void {
    this.live('play');
    this.setPlaying(true);
  }

  pause(): void {
    this.live('pause');
    this.setPlaying(false);
  }

  release(): void {
    this.released = true;
  }

  // Test drivers: what the native player would report.
  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing });
  }

  becomeReady(duration = 8): void {
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  setStatus(status: FakeVideoPlayer['status']): void {
    this.status = status;
    this.emit('statusChange', { status });
  }

  advanceTo(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeUpdate', { currentTime: seconds });
  }

  end(): void {
    this.currentTime = this.duration;
    this.setPlaying(false);
    this.emit('playToEnd');
  }
}

export function useVideoPlayer(
  source: string | { uri?: string } | null,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const uri = typeof source === 'string' ? source : (source?.uri ?? null);
  const [player] = useState(() => {
    const created = new FakeVideoPlayer(uri);
    setup?.(created);
    return created;
  });
  // Like the native hook: the player goes with the component.
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function createVideoPlayer(source: string | null): FakeVideoPlayer {
  return new FakeVideoPlayer(source);
}

export function VideoView({ player }: { player: FakeVideoPlayer }) {
  return <View testID="video-view" accessibilityHint={player.uri ?? ''} />;
}
