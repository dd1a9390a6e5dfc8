import { useIsFocused } from '@react-navigation/native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { AppDataProvider, PausableVideo } from '../../providers/AppDataProvider';
import { useStores } from '../../providers/stores';
import { getSvgFromAsset, NetworkImage } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { AppElevatedButton } from '../common/AppElevatedButton';
import { AppLinearProgressIndicator } from '../common/CustomLinearProgressIndicator';
import { PlayerControl } from './PlayerControl';
import { LeaveFeedButton, RecipeVideoActions } from './RecipeVideoActions';
import { CLIP_PATIENCE_MS, clipState, useLoadedOnce, useWaitedPast } from './useVideoPlayerState';

/**
 * A page's player as the app's current video, which the shell pauses on a board switch. A native
 * player throws once released, and the shell may still hold this after the page went away: a
 * released one does nothing.
 */
export class CurrentRecipeVideo implements PausableVideo {
  private released = false;
  private started = false;

  constructor(
    private readonly player: VideoPlayer,
    private readonly appData: AppDataProvider,
  ) {}

  pause(): void {
    if (this.released) return;
    try {
      this.player.pause();
    } catch {
      // Released on the native side before we heard of it: nothing is playing any more.
    }
  }

  play(): void {
    if (this.released) return;
    this.appData.currentVideo = this;
    this.player.play();
  }

  /** The first start only; after that the user starts it again (a board switch pauses it). */
  autoStart(): void {
    if (this.started) return;
    this.started = true;
    this.play();
  }

  toggle(): void {
    if (this.player.playing) this.pause();
    else this.play();
  }

  release(): void {
    this.released = true;
    try {
      // The web player keeps its position timer running until told otherwise.
      this.player.timeUpdateEventInterval = 0;
    } catch {
      // A native player is released already, timers and all.
    }
    if (this.appData.currentVideo === this) this.appData.currentVideo = null;
  }
}

export interface RecipeVideoPlayerProps {
  recipeId: string;
  videoUrl: string;
  name: string;
  /** Shown until the clip plays, and when it cannot. */
  coverImageUrl: string;
  onEnd: () => void;
  onOpenProduct?: (productId: string) => void;
}

/** One page of the feed; a retry starts its clip over with a new player. */
export function RecipeVideoPlayer(props: RecipeVideoPlayerProps) {
  const [attempt, setAttempt] = useState(0);
  return <RecipeClip key={attempt} {...props} onRetry={() => setAttempt((n) => n + 1)} />;
}

interface PageSize {
  width: number;
  height: number;
}

/** The video, its actions and controls, a tap to pause or play; its cover until it plays. */
function RecipeClip({
  recipeId,
  videoUrl,
  name,
  coverImageUrl,
  onEnd,
  onOpenProduct,
  onRetry,
}: RecipeVideoPlayerProps & { onRetry: () => void }) {
  const { appData } = useStores();
  const player = useVideoPlayer(videoUrl, (created) => {
    created.loop = false;
    created.timeUpdateEventInterval = 0.25;
  });
  const focused = useIsFocused();
  const current = useMemo(() => new CurrentRecipeVideo(player, appData), [player, appData]);
  useEffect(() => () => current.release(), [current]);
  const [size, setSize] = useState<PageSize | null>(null);

  const ended = useEffectEvent(onEnd);
  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => ended());
    return () => subscription.remove();
  }, [player]);

  const loaded = useLoadedOnce(player);
  const stalled = useWaitedPast(CLIP_PATIENCE_MS);
  const state = clipState(player.status, loaded, stalled);
  const ready = state === 'ready';
  const buffering = ready && player.status === 'loading';
  // Plays by itself when first ready on a board the user is looking at.
  useEffect(() => {
    if (ready && focused) current.autoStart();
  }, [ready, focused, current]);

  const playing = player.playing;
  const toggle = () => {
    if (ready) current.toggle();
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={styles.page} onLayout={onLayout} testID="video-clip">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={toggle}
        disabled={!ready}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Lecture'}
        testID="video-page"
      >
        {/* Mounted from the start (the web player loads through it), shown once ready. */}
        <VideoView
          player={player}
          style={[styles.video, !ready && styles.hidden]}
          contentFit="cover"
          nativeControls={false}
          playsInline
        />
        {ready && !playing ? (
          <View style={styles.center} pointerEvents="none">
            <View style={styles.playIcon}>
              {getSvgFromAsset('play', { width: 80, color: colors.white })}
            </View>
          </View>
        ) : null}
      </Pressable>
      {!ready && size ? (
        <View style={styles.cover} pointerEvents="none" testID="video-cover">
          <NetworkImage url={coverImageUrl} width={size.width} height={size.height} fit="cover" />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.center} pointerEvents="box-none">
          <View style={styles.failure}>
            <Text style={styles.failureText}>{"La vidéo n'a pas pu être chargée."}</Text>
            <AppElevatedButton label="Réessayer" onPress={onRetry} />
          </View>
        </View>
      ) : null}
      <View style={styles.bottom} pointerEvents="box-none">
        <View style={styles.actions} pointerEvents="box-none">
          {ready ? (
            <RecipeVideoActions
              recipeId={recipeId}
              onPause={() => player.pause()}
              onOpenProduct={onOpenProduct}
            />
          ) : (
            <LeaveFeedButton onPause={() => current.pause()} />
          )}
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {ready ? <PlayerControl player={player} /> : null}
      </View>
      {state === 'loading' || buffering ? (
        <View style={styles.progress} pointerEvents="none">
          <AppLinearProgressIndicator />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  // Sizes, not edges: the web player is a <video>, which edges alone do not stretch.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { opacity: 0.6 },
  cover: { position: 'absolute', top: 0, left: 0 },
  failure: {
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    // Readable over any cover.
    backgroundColor: colors.backdrop,
  },
  failureText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white, textAlign: 'center' },
  bottom: { position: 'absolute', left: 10, right: 10, bottom: 20 },
  actions: { alignItems: 'flex-end', marginBottom: 12 },
  name: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.white,
    textShadowColor: colors.videoShade,
    textShadowRadius: 4,
  },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
