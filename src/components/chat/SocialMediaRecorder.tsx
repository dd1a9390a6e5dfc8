/*
 * Records voice notes through a `SoundRecordNotifier`, which holds the recording state and does
 * the work. The component subscribes to that state to show either a lone microphone or a bar with
 * delete, elapsed time and send, and turns presses into calls on the notifier. Its effects keep
 * the notifier's callbacks and storage path equal to the current props, initialise it on mount and
 * dispose of it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../providers/useStore';
import { getSvgFromAsset } from '../../utils/images';
import {
  SoundRecordNotifier,
  type SendRecordingAction,
  type StopRecordingAction,
} from '../../utils/SoundRecordNotifier';
import { colors, fonts } from '../../utils/theme';
import { SendMessageButton } from './SendMessageButton';

export interface SocialMediaRecorderProps {
  sendRequestFunction: SendRecordingAction;
  /**
   * Handed to the notifier's `record` at the tap on the microphone, unlike the other two
   * callbacks, which the notifier keeps.
   */
  startRecording: () => void;
  stopRecording: StopRecordingAction;
  /** Not displayed by this recorder. */
  slideToCancelText?: string;
  storeSoundRecoringPath?: string | null;
  initRecordPackageWidth?: number;
  /**
   * Height of the idle button and minimum height of the recording bar, so the row does not shrink
   * when switching between them.
   */
  fullRecordPackageHeight?: number;
  /** Tests give their own recorder state. */
  notifier?: SoundRecordNotifier;
}

/**
 * 5 gives "05"; a number of two digits or more is left as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** The grey microphone that fades out on odd seconds and back in on even ones, and the time. */
function ShowCounter({ notifier }: { notifier: SoundRecordNotifier }) {
  const second = useStore(notifier, (state) => state.second);
  const minute = useStore(notifier, (state) => state.minute);
  // Created once and kept across renders, so each fade starts from the opacity the last one
  // reached.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // A fade lasts as long as a second, so at second 3 the icon fades out and at second 4 it comes
    // back. The native driver is left out on the web.
    const fade = Animated.timing(opacity, {
      toValue: second % 2 === 1 ? 0 : 1,
      duration: 1000,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // Ends the running fade before the next second starts its own, and on unmount.
    return () => fade.stop();
  }, [second, opacity]);
  return (
    <View style={styles.counter}>
      <Animated.View style={{ opacity }}>
        {getSvgFromAsset('microphone', { width: 20, color: colors.textGrey })}
      </Animated.View>
      <Text
        accessibilityRole="timer"
        accessibilityLabel={`Durée de l'enregistrement ${minute} min ${second} s`}
        style={styles.counterText}
      >
        {`${two(minute)} : ${two(second)}`}
      </Text>
    </View>
  );
}

/** Voice notes: a tap on the microphone records, delete drops the note, send hands it over. */
export function SocialMediaRecorder({
  sendRequestFunction,
  startRecording,
  stopRecording,
  storeSoundRecoringPath,
  initRecordPackageWidth = 40,
  fullRecordPackageHeight = 50,
  notifier: given,
}: SocialMediaRecorderProps) {
  // Built once, on the first render: a different `notifier` prop given later is not picked up.
  const [notifier] = useState(
    () => given ?? new SoundRecordNotifier(sendRequestFunction, stopRecording),
  );
  const shown = useStore(notifier, (state) => state.shown);

  // The notifier outlives a render, so without this it would go on calling the callbacks of the
  // first one.
  useEffect(() => {
    notifier.setActions(sendRequestFunction, stopRecording);
  }, [notifier, sendRequestFunction, stopRecording]);
  useEffect(() => {
    notifier.setStoragePath(storeSoundRecoringPath);
  }, [notifier, storeSoundRecoringPath]);
  // Placed after the two effects above because effects run in order: callbacks and path are set
  // before the initialisation. Dispose also applies to a notifier given from outside.
  useEffect(() => {
    void notifier.voidInitialSound();
    return () => notifier.dispose();
  }, [notifier]);

  // Read from the notifier, not local state, so the view follows the recorder itself rather than
  // the tap.
  if (!shown) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enregistrer un message vocal"
        onPress={() => void notifier.record(startRecording)}
        style={[styles.idle, { width: initRecordPackageWidth, height: fullRecordPackageHeight }]}
      >
        {getSvgFromAsset('microphone', { width: 26, color: colors.brandOrange })}
      </Pressable>
    );
  }
  return (
    <View style={[styles.bar, { minHeight: fullRecordPackageHeight }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Supprimer l'enregistrement"
        onPress={() => void notifier.deleteRecording()}
        hitSlop={8}
      >
        {getSvgFromAsset('trash', { width: 26, color: colors.redAccent })}
      </Pressable>
      <ShowCounter notifier={notifier} />
      <SendMessageButton onTap={() => void notifier.finishRecording()} />
    </View>
  );
}

/**
 * The counter's fixed width keeps the bar still while the digits change.
 */
const styles = StyleSheet.create({
  idle: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  counter: {
    width: 100,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { marginLeft: 6, fontFamily: fonts.medium, fontSize: 14, color: colors.black },
});
