/*
 * Draws a panel that slides up from the bottom over a dimmed page, with an optional titled header
 * above the caller's content. Two animated values, the panel's offset and the scrim's opacity,
 * start moving on mount. The backdrop, the header's cross, the modal's close request and the
 * content itself share one close function, which plays the slide-out and then calls onClosed. The
 * component stays mounted, off screen, until its owner reacts to onClosed by removing it.
 */
import { useCallback, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, fonts } from '../theme';
import { AppModal } from './AppModal';
import { brandColour } from './brandColour';
import { CloseCircleIcon } from './icons';

export type SheetContent = ReactNode | ((close: () => void) => ReactNode);

export interface BottomSheetProps {
  content: SheetContent;
  radius: number;
  title?: string;
  /** The sheet's name for screen readers when it has no title. */
  label?: string;
  /**
   * Has an effect only together with a title, since the cross sits in the header.
   */
  withClose: boolean;
  /** Called once the slide-out has finished. */
  onClosed: () => void;
}

const DURATION = 250;
/**
 * The browser has no native animation module, so the animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export function BottomSheet({
  content,
  radius,
  title,
  label,
  withClose,
  onClosed,
}: BottomSheetProps) {
  const titleId = `sheet-title-${useId()}`;
  // Read from the context itself because the library's hook throws without a provider; here a
  // missing provider just means a bottom padding of 0.
  const insets = useContext(SafeAreaInsetsContext);
  // One full window height hides the panel whatever its own height: in an 800-point window it
  // travels from 800 to 0, then back to 800.
  const offscreen = Dimensions.get('window').height;
  const [translateY] = useState(() => new Animated.Value(offscreen));
  const [scrim] = useState(() => new Animated.Value(0));
  // A ref changes at once, without a render, so a second tap during the slide-out is already
  // ignored. It is never reset: one mount closes once.
  const closing = useRef(false);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(translateY, { toValue: 0, duration: DURATION, useNativeDriver }),
      Animated.timing(scrim, { toValue: 1, duration: DURATION, useNativeDriver }),
    ]).start();
  }, [translateY, scrim]);

  // Animating the same values takes over from a slide-in still running, so an early close starts
  // from wherever the panel is. The start callback also runs after an interruption, so onClosed is
  // still reached.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.parallel([
      Animated.timing(translateY, { toValue: offscreen, duration: DURATION, useNativeDriver }),
      Animated.timing(scrim, { toValue: 0, duration: DURATION, useNativeDriver }),
    ]).start(() => onClosed());
  }, [translateY, scrim, offscreen, onClosed]);

  return (
    <AppModal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={close}
      label={title ?? label}
      labelledBy={title ? titleId : undefined}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Animated.View style={[styles.scrim, { opacity: scrim }]} />
        {/* Taps beside the sheet close it; keys (Escape, back) and screen readers have their own way. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          testID="sheet-backdrop"
          focusable={false}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              paddingBottom: insets?.bottom ?? 0,
              transform: [{ translateY }],
            },
          ]}
        >
          {title ? (
            <View style={styles.header}>
              <Text
                {...brandColour}
                style={styles.title}
                accessibilityRole="header"
                nativeID={titleId}
              >
                {title}
              </Text>
              {withClose ? (
                <Pressable
                  onPress={close}
                  accessibilityRole="button"
                  accessibilityLabel="Fermer"
                  hitSlop={8}
                >
                  <CloseCircleIcon size={30} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <View style={styles.content}>
            <SheetBody content={content} close={close} />
          </View>
        </Animated.View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * A content function is called during render, not mounted as a component, so any hooks in it
 * belong to SheetBody. It should pass close to a handler, not call it while rendering.
 */
function SheetBody({ content, close }: { content: SheetContent; close: () => void }) {
  return <>{typeof content === 'function' ? content(close) : content}</>;
}

/**
 * The height cap keeps a strip of backdrop to tap: with 800 points available, the sheet stops at
 * 736 and leaves 64.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backdrop,
  },
  sheet: {
    maxHeight: '92%',
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginVertical: 24,
  },
  title: {
    flex: 1,
    color: colors.brandOrange,
    fontFamily: fonts.medium,
    fontSize: 18,
    marginRight: 8,
  },
  content: {
    marginHorizontal: 16,
    marginBottom: 16,
  },
});
