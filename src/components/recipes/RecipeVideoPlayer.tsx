import { useIsFocused } from '@react-navigation/native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppDataProvider, PausableVideo } from '../../providers/AppDataProvider';
import { useStores } from '../../providers/stores';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { AppLinearProgressIndicator } from '../common/CustomLinearProgressIndicator';
import { PlayerControl } from './PlayerControl';
import { RecipeVideoActions } from './RecipeVideoActions';
import { useLoadedOnce } from './useVideoPlayerState';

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
  onEnd: () => void;
  onOpenProduct?: (productId: string) => void;
}

/** One page of the feed: the video, its actions and controls, a tap to pause or play. */
export function RecipeVideoPlayer({
  recipeId,
  videoUrl,
  name,
  onEnd,
  onOpenProduct,
}: RecipeVideoPlayerProps) {
  const { appData } = useStores();
  const player = useVideoPlayer(videoUrl, (created) => {
    created.loop = false;
    created.timeUpdateEventInterval = 0.25;
  });
  const focused = useIsFocused();
  const current = useMemo(() => new CurrentRecipeVideo(player, appData), [player, appData]);
  useEffect(() => () => current.release(), [current]);

  const ended = useEffectEvent(onEnd);
  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => ended());
    return () => subscription.remove();
  }, [player]);

  const ready = useLoadedOnce(player);
  const buffering = ready && player.status === 'loading';
  // Plays by itself when first ready on a board the user is looking at.
  useEffect(() => {
    if (ready && focused) current.autoStart();
  }, [ready, focused, current]);

  const playing = player.playing;
  const toggle = () => {
    if (ready) current.toggle();
  };

  return (
    <View style={styles.page}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={toggle}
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
      {ready ? (
        <View style={styles.bottom} pointerEvents="box-none">
          <View style={styles.actions} pointerEvents="box-none">
            <RecipeVideoActions
              recipeId={recipeId}
              onPause={() => player.pause()}
              onOpenProduct={onOpenProduct}
            />
          </View>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <PlayerControl player={player} />
        </View>
      ) : null}
      {!ready || buffering ? (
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
