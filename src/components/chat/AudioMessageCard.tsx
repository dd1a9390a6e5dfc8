/*
 * Plays a voice note inside a chat bubble with expo-audio. The card shows an error at once when
 * the message has no audio path; otherwise a row creates the player and picks between error,
 * skeleton and controls from the player's status. That status also feeds the seek bar, which
 * stores no position of its own: a seek goes to the player and the bar moves when the status
 * reports back. Positions and durations are in seconds until they are formatted.
 */
import { useAudioPlayer, useAudioPlayerStatus, type AudioPlayer } from 'expo-audio';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import type { AppMessageModel } from '../../models/chat/AppMessageModel';
import { TimerTextFormatter } from '../../utils/formatters';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

/**
 * Shown both for a message without an audio path and for a note the player reports as failed.
 */
export function AudioMessageErrorText() {
  return (
    <View style={styles.row}>
      {getSvgFromAsset('warning', { width: 16, color: colors.red })}
      <Text style={styles.error}>Impossible de lire cette note vocale</Text>
    </View>
  );
}

export function AudioMessageSkeleton({ color }: { color: string }) {
  return (
    <View style={styles.row} accessibilityLabel="Chargement de la note vocale">
      {getSvgFromAsset('play', { width: 20, color })}
      <View style={[styles.track, styles.grow, { backgroundColor: color, opacity: 0.3 }]} />
    </View>
  );
}

/**
 * The player counts in seconds and the formatter gets milliseconds: 65.2 becomes 65200. A negative
 * value is shown as zero.
 */
const seconds = (value: number) => TimerTextFormatter.format(Math.max(0, value) * 1000);

/**
 * Needed above all on unmount, when the player may already be released by the time the row's
 * cleanup asks it to pause.
 */
function safely(action: () => void): void {
  try {
    action();
  } catch {
    // A released player refuses every call: nothing to do then.
  }
}

/**
 * A drag along the bar is a seek: on the web the page must not take it as a scroll, a pull or the
 * browser's swipe back (which would leave the chat), nor start a text selection.
 */
const ownGestures: ViewStyle | null =
  Platform.OS === 'web'
    ? // Web values the native style types do not list.
      ({
        touchAction: 'none',
        overscrollBehavior: 'contain',
        userSelect: 'none',
      } as unknown as ViewStyle)
    : null;

function SeekBar({
  player,
  position,
  duration,
  color,
}: {
  player: AudioPlayer;
  position: number;
  duration: number;
  color: string;
}) {
  // Zero until the first layout; `seek` ignores touches until then, since it divides by this
  // width.
  const [width, setWidth] = useState(0);
  // Serves both the first touch and each move, so a tap and a drag work alike. A touch at 150 on a
  // bar 200 wide gives 0.75, or 30 s in a 40 s note; beyond the ends it is clamped to the start or
  // the full length.
  const seek = (event: GestureResponderEvent) => {
    if (width <= 0 || duration <= 0) return;
    const ratio = Math.min(1, Math.max(0, event.nativeEvent.locationX / width));
    safely(() => void player.seekTo(ratio * duration));
  };
  // Capped at 1 so that a position slightly past the duration cannot draw the fill beyond the
  // track.
  const progress = duration > 0 ? Math.min(1, position / duration) : 0;
  return (
    <View style={styles.grow}>
      <View
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={seek}
        onResponderMove={seek}
        // The list around keeps its scroll to itself until the finger leaves the bar.
        onResponderTerminationRequest={() => false}
        accessibilityRole="adjustable"
        accessibilityLabel="Position de lecture"
        accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}
        style={[styles.seekArea, ownGestures]}
      >
        <View style={[styles.track, { backgroundColor: color, opacity: 0.3 }]} />
        <View
          style={[
            styles.track,
            styles.fill,
            { backgroundColor: color, width: `${progress * 100}%` },
          ]}
        />
      </View>
      <View style={styles.labels}>
        <Text style={[styles.time, { color }]}>{seconds(position)}</Text>
        <Text style={[styles.time, { color }]}>{seconds(duration)}</Text>
      </View>
    </View>
  );
}

function AudioPlayerRow({ url, color }: { url: string; color: string }) {
  const player = useAudioPlayer(url);
  const status = useAudioPlayerStatus(player);

  // Leaving the screen stops the note; the hook releases the player.
  useEffect(() => () => safely(() => player.pause()), [player]);

  // Tested before the loading state, because a note that failed to load would otherwise keep
  // showing the skeleton.
  if (status.error) return <AudioMessageErrorText />;
  // Written as `!(duration > 0)` so that NaN also counts as not ready; `duration <= 0` would let
  // it through to the seek bar.
  if (!status.isLoaded || !(status.duration > 0)) return <AudioMessageSkeleton color={color} />;

  // The position may stop just short of the end, hence the tolerance: in a 40 s note, a pause at
  // 39.96 counts as finished because it is past 39.95.
  const finished =
    status.didJustFinish || (!status.playing && status.currentTime >= status.duration - 0.05);
  let control;
  // Buffering wins over playing, so the spinner takes the place of the pause button while data is
  // awaited.
  if (status.isBuffering) {
    control = <ActivityIndicator size="small" color={color} />;
  } else if (status.playing) {
    control = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pause"
        onPress={() => safely(() => player.pause())}
        hitSlop={8}
      >
        {getSvgFromAsset('pause', { width: 24, color })}
      </Pressable>
    );
  } else {
    const play = () =>
      safely(() => {
        // The player stays at the end of a finished note, so it has to be rewound before it can be
        // heard again.
        if (finished) void player.seekTo(0);
        player.play();
      });
    control = (
      <Pressable accessibilityRole="button" accessibilityLabel="Lire" onPress={play} hitSlop={8}>
        {getSvgFromAsset('play', { width: 24, color })}
      </Pressable>
    );
  }
  return (
    <View style={styles.row}>
      {control}
      <View style={styles.gap} />
      <SeekBar
        player={player}
        position={status.currentTime}
        duration={status.duration}
        color={color}
      />
    </View>
  );
}

/** A voice note: play or pause, and a seek bar with the position and the length. */
export function AudioMessageCard({ message }: { message: AppMessageModel }) {
  const color = message.isMine ? colors.white : colors.brandOrange;
  // Decided here rather than in the row, whose player hook must run on every render and so needs a
  // path from the start.
  if (!message.audioPath) return <AudioMessageErrorText />;
  return <AudioPlayerRow url={message.audioPath} color={color} />;
}

/**
 * `fill` is laid over the faint full-length track, and `seekArea` is 20 high around a bar of 4 to
 * give the finger room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minWidth: 200, paddingVertical: 4 },
  grow: { flex: 1 },
  gap: { width: 15 },
  error: {
    marginLeft: 6,
    fontFamily: fonts.regular,
    fontStyle: 'italic',
    fontSize: 12,
    color: colors.black,
  },
  seekArea: { height: 20, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2 },
  fill: { position: 'absolute', left: 0 },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontFamily: fonts.regular, fontSize: 12 },
});
