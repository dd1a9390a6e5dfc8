import { useLayoutEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, fonts } from '../../utils/theme';
import { slideAccessibilityProps } from './slideAccessibility';

const KNOB = 48;
const PAD = 4;
/** Share of the track the knob must cover for the slide to count. */
export const SLIDE_COMPLETION = 0.9;

export interface SlideToConfirmProps {
  /** Read aloud, and the name of the accessible action. */
  label: string;
  /** Shown in the track. */
  text?: string;
  /** The knob comes back once the returned promise settles (a refused transfer can be retried). */
  onConfirm: () => Promise<unknown> | void;
}

function Chevron() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M9 6l6 6-6 6" stroke={colors.brandOrange} strokeWidth={2.5} fill="none" />
    </Svg>
  );
}

/** The knob's drag and the confirmation, outside React: gestures read it between renders. */
class SlideGesture {
  readonly offset = new Animated.Value(0);
  travel = 0;
  private busy = false;
  private onConfirm: () => Promise<unknown> | void = () => {};

  follow(onConfirm: () => Promise<unknown> | void): void {
    this.onConfirm = onConfirm;
  }

  private settle(to: number): void {
    Animated.timing(this.offset, { toValue: to, duration: 150, useNativeDriver: false }).start();
  }

  readonly confirm = (): void => {
    if (this.busy) return;
    this.busy = true;
    this.settle(this.travel);
    void Promise.resolve()
      .then(this.onConfirm)
      .finally(() => {
        this.busy = false;
        this.settle(0);
      });
  };

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => !this.busy,
    onMoveShouldSetPanResponder: () => !this.busy,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, gesture) => {
      this.offset.setValue(Math.min(Math.max(gesture.dx, 0), this.travel));
    },
    onPanResponderRelease: (_, gesture) => {
      if (this.travel > 0 && gesture.dx >= this.travel * SLIDE_COMPLETION) this.confirm();
      else this.settle(0);
    },
    onPanResponderTerminate: () => this.settle(0),
  });

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.travel = Math.max(0, event.nativeEvent.layout.width - KNOB - PAD * 2);
  };
}

/** A capsule whose round knob is slid to the right end to confirm. */
export function SlideToConfirm({ label, text, onConfirm }: SlideToConfirmProps) {
  const [slide] = useState(() => new SlideGesture());
  useLayoutEffect(() => {
    slide.follow(onConfirm);
  });

  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Faites glisser le bouton rond jusqu'au bout"
      {...slideAccessibilityProps(slide.confirm, label)}
      onLayout={slide.onLayout}
      style={styles.track}
    >
      {text ? (
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      ) : null}
      <Animated.View
        testID="slide-knob"
        {...slide.responder.panHandlers}
        style={[styles.knob, { transform: [{ translateX: slide.offset }] }]}
      >
        <Chevron />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: KNOB + PAD * 2,
    padding: PAD,
    borderRadius: (KNOB + PAD * 2) / 2,
    borderWidth: 1.5,
    borderColor: colors.brandOrange,
    backgroundColor: colors.fieldFill,
    justifyContent: 'center',
  },
  text: {
    position: 'absolute',
    left: KNOB + PAD * 3,
    right: PAD * 3,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.brandOrange,
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px ${colors.shadowAppBar}`,
    // Browsers would start a text selection or a page scroll instead of the drag.
    userSelect: 'none',
    cursor: 'pointer',
  },
});
