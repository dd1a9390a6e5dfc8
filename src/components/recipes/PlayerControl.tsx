import type { VideoPlayer } from 'expo-video';
import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { TimerTextFormatter } from '../../utils/formatters';
import { colors, fonts } from '../../utils/theme';
import { seekBarGestures } from './seekBarGestures';
import { useVideoPlayerUpdates, wholeMilliseconds } from './useVideoPlayerState';

/** The control starts following the player this long after it opens. */
export const PLAYER_CONTROL_DELAY_MS = 500;

const THUMB = 12;
const TOUCH_HEIGHT = 28;
const KEY_STEP_MS = 5000;

/** "mm:ss" of what is left; a negative rest reads as zero. */
export function remainingText(durationMs: number, positionMs: number): string {
  return TimerTextFormatter.format(Math.max(0, durationMs - positionMs));
}

/**
 * The seek bar's label: its text centred on the thumb, its bottom edge 8 above the thumb's
 * centre, without a bubble.
 */
export function CustomValueIndicatorShape({ text, thumbX }: { text: string; thumbX: number }) {
  const [width, setWidth] = useState(0);
  return (
    <Text
      testID="seek-label"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.label, { left: thumbX - width / 2, bottom: TOUCH_HEIGHT / 2 + 8 }]}
    >
      {text}
    </Text>
  );
}

interface SeekBarProps {
  max: number;
  value: number;
  onSeek: (value: number) => void;
}

/** A thin bar dragged by touch or mouse: the responder events of both reach it. */
function SeekBar({ max, value, onSeek }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | null>(null);
  // The bar's left edge on the page, read when the drag starts: the pointer may leave the bar.
  const left = useRef(0);

  const valueAt = (pageX: number) => {
    if (width <= 0 || max <= 0) return 0;
    const fraction = Math.min(1, Math.max(0, (pageX - left.current) / width));
    return Math.round(fraction * max);
  };
  const seekTo = (next: number) => {
    setDragged(next);
    onSeek(next);
  };
  const onGrant = (e: GestureResponderEvent) => {
    left.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
    seekTo(valueAt(e.nativeEvent.pageX));
  };
  const onAction = (e: AccessibilityActionEvent) => {
    const step = e.nativeEvent.actionName === 'increment' ? KEY_STEP_MS : -KEY_STEP_MS;
    onSeek(Math.min(max, Math.max(0, value + step)));
  };

  const shown = dragged ?? value;
  const fraction = max > 0 ? Math.min(1, shown / max) : 0;
  const thumbX = fraction * width;
  return (
    <View
      style={[styles.touch, seekBarGestures]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Avancement de la vidéo"
      accessibilityValue={{
        min: 0,
        max: Math.round(max / 1000),
        now: Math.round(shown / 1000),
        text: TimerTextFormatter.format(shown),
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // The feed scrolls vertically: it must not take over a drag on the bar.
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={(e) => seekTo(valueAt(e.nativeEvent.pageX))}
      onResponderRelease={() => setDragged(null)}
      onResponderTerminate={() => setDragged(null)}
      testID="seek-bar"
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: thumbX }]} />
      </View>
      <View style={[styles.thumb, { left: thumbX - THUMB / 2 }]} pointerEvents="none" />
      {dragged !== null ? (
        <CustomValueIndicatorShape text={remainingText(max, dragged)} thumbX={thumbX} />
      ) : null}
    </View>
  );
}

function seek(player: VideoPlayer, milliseconds: number): void {
  player.currentTime = Math.round(milliseconds) / 1000;
}

/** The remaining time and the seek bar of a recipe video. */
export function PlayerControl({ player }: { player: VideoPlayer }) {
  useVideoPlayerUpdates(player, PLAYER_CONTROL_DELAY_MS);
  const duration = wholeMilliseconds(player.duration);
  const position = Math.min(wholeMilliseconds(player.currentTime), duration);
  return (
    <View>
      <Text style={styles.remaining} testID="video-remaining">
        {remainingText(duration, position)}
      </Text>
      <SeekBar max={duration} value={position} onSeek={(value) => seek(player, value)} />
    </View>
  );
}

const styles = StyleSheet.create({
  remaining: {
    alignSelf: 'flex-end',
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.white,
  },
  touch: { height: TOUCH_HEIGHT, justifyContent: 'center' },
  track: {
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.videoTrack,
    overflow: 'hidden',
  },
  played: { height: 3, backgroundColor: colors.brandOrange },
  thumb: {
    position: 'absolute',
    top: (TOUCH_HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.brandOrange,
  },
  label: {
    position: 'absolute',
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.white,
  },
});
