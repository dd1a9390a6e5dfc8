/*
 * Lays out a form page as three stacked parts: a bar with an optional back arrow, a scrolling body
 * with the logo, the texts and the caller's fields, and an optional fixed footer. Navigation and
 * safe-area insets are both read as optional, so the page also renders where neither is provided.
 * It holds no state; what it shows follows from its props and the navigator around it.
 */
import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Logo3 } from '../components/common/Logo3';
import { colors, fonts } from '../utils/theme';
import { brandColour } from '../utils/ui/brandColour';
import { BackArrowIcon } from '../utils/ui/icons';
import { useOptionalNavigation } from '../utils/ui/useOptionalNavigation';

export interface FormLayoutProps {
  /**
   * Left out or empty, the title draws nothing and takes no space; the same goes for the subtitle.
   */
  title?: string;
  subtitle?: string;
  children: ReactNode;
  /** Stays fixed under the scrolling part (e.g. the main button). */
  bottom?: ReactNode;
}

/** The page of the sign-in and sign-up screens. */
export function FormLayout({ title, subtitle, children, bottom }: FormLayoutProps) {
  const navigation = useOptionalNavigation();
  // Read through the context because it gives null without a provider, where the useSafeAreaInsets
  // hook would throw; the paddings below then fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // No navigator counts as nothing to go back to, so the arrow is hidden in both cases.
  const canGoBack = navigation?.canGoBack() ?? false;

  // The bar is drawn even without an arrow, so the logo sits at the same height on each page. The
  // footer is outside the ScrollView but inside the keyboard view, so on iOS it moves up with the
  // keyboard. With "handled", a tap on a button in the body works while the keyboard is open and
  // is not spent on closing it.
  return (
    <KeyboardAvoidingView
      style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View role="banner" style={styles.appBar}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={() => navigation?.goBack()}
            hitSlop={8}
            style={styles.back}
          >
            <BackArrowIcon color={colors.brandOrange} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        role="main"
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.logo}>
          <Logo3 width={80} height={80} />
        </View>
        {title ? (
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {subtitle ? (
          <Text {...brandColour} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
        <View style={styles.content}>{children}</View>
      </ScrollView>
      {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The back button takes the full height of the bar, so its touch area follows the platform height
 * of 44 or 56. The title's line height is computed from its font size, 22 * 1.3 = 28.6; change
 * both numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: {
    height: Platform.OS === 'ios' ? 44 : 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  back: {
    width: 56,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flex: 1 },
  body: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'stretch' },
  logo: { alignItems: 'center', marginBottom: 16 },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: 22,
    lineHeight: 22 * 1.3,
    color: colors.black,
    marginBottom: 10,
  },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textGrey,
  },
  content: { marginTop: 50 },
  bottom: { paddingHorizontal: 24, paddingVertical: 12 },
});
