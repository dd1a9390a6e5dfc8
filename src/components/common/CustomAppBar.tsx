/*
 * Draws the bar at the top of a screen, with an optional back arrow, a heading that takes the free
 * space, and optional actions on the right. The heading is either the caller's own component or a
 * one-line title; only the latter carries the ref from useScreenHeadingFocus. A back press goes to
 * the caller's handler if there is one, otherwise to the navigator.
 */
import { useContext, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useScreenHeadingFocus } from '../../navigation/screenFocus';
import { colors, fonts } from '../../utils/theme';
import { brandColour } from '../../utils/ui/brandColour';
import { BackArrowIcon } from '../../utils/ui/icons';
import { useOptionalNavigation } from '../../utils/ui/useOptionalNavigation';

export interface CustomAppBarProps {
  title?: string;
  /** Right-hand actions. */
  actions?: ReactNode;
  backButton?: boolean;
  /** Runs instead of closing the current screen. */
  onBack?: () => void;
  /** Replaces the title text. */
  titleComponent?: ReactNode;
  titleFontSize?: number;
}

/**
 * Height of the row alone. The top inset is added above it as padding: on iOS, an inset of 47
 * makes the bar 91 points high.
 */
export const APP_BAR_HEIGHT = Platform.OS === 'ios' ? 44 : 56;

export function CustomAppBar({
  title,
  actions,
  backButton = false,
  onBack,
  titleComponent,
  titleFontSize = 18,
}: CustomAppBarProps) {
  const navigation = useOptionalNavigation();
  // The context is read directly because useSafeAreaInsets throws without a provider; here the
  // inset then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const headingRef = useScreenHeadingFocus<Text>();
  const goBack = () => {
    // `onBack` replaces the navigation entirely, so the screen stays open unless that handler
    // closes it. Without a handler, the press does nothing when there is no navigator or no
    // earlier screen.
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  // With neither a component nor a title this stays null, yet its box is still drawn and keeps the
  // actions at the right edge.
  let heading: ReactNode = null;
  if (titleComponent) heading = titleComponent;
  else if (title)
    heading = (
      <Text
        {...brandColour}
        ref={headingRef}
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { fontSize: titleFontSize }]}
      >
        {title}
      </Text>
    );

  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        {backButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={goBack}
            hitSlop={8}
            style={styles.leading}
          >
            <BackArrowIcon color={colors.brandOrange} />
          </Pressable>
        ) : null}
        <View style={[styles.heading, !backButton && styles.headingNoLeading]}>{heading}</View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    elevation: 4,
    shadowColor: colors.shadowAppBar,
    boxShadow: `0px 2px 4px ${colors.shadowAppBar}`,
    zIndex: 1,
  },
  row: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: {
    width: 56,
    height: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, justifyContent: 'center' },
  headingNoLeading: { paddingLeft: 16 },
  title: {
    fontFamily: fonts.medium,
    color: colors.brandOrange,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
  },
});
