/*
 * Draws a centred message box with one or two buttons inside the app's modal window. It keeps no
 * state of its own: each way out calls a different callback, and the box stays on screen until the
 * owner removes it. The presence of a confirm label decides between the one-button and two-button
 * layouts, and the presence of a title decides how screen readers name the box.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import { AppModal } from './AppModal';

export interface InfoDialogProps {
  title: string;
  message: string;
  closeBtnLabel?: string;
  confirmBtnLabel?: string;
  /**
   * Kept apart from onDismiss although showInfoDialog yields false for both: only the close button
   * goes on to run the caller's handler or the return to the main shell.
   */
  onClose: () => void;
  onConfirm: () => void;
  /** System back (Android) or Escape (web). */
  onDismiss: () => void;
}

export function InfoDialog({
  title,
  message,
  closeBtnLabel,
  confirmBtnLabel,
  onClose,
  onConfirm,
  onDismiss,
}: InfoDialogProps) {
  // Only a missing label falls back to OK; an empty string is kept as given.
  const closeLabel = closeBtnLabel ?? 'OK';
  // Tests for presence, not truthiness, so an empty label still adds the second button. With two
  // buttons the close label turns grey and leaves the brand colour to the confirm one.
  const hasConfirm = confirmBtnLabel != null;
  // Prefixes the title's and message's ids, so two dialogs open at once do not share them.
  const id = useId();
  // With a title, the title names the window and the message describes it. Without one, the
  // message becomes the name and the description is dropped, so the same text does not serve
  // twice.
  return (
    <AppModal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      label={title || message}
      labelledBy={title ? `dialog-title-${id}` : undefined}
      describedBy={title ? `dialog-message-${id}` : undefined}
    >
      {/* The scrim deliberately ignores taps: only a button closes this dialog. */}
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityRole="alert">
          {title ? (
            <Text style={styles.title} accessibilityRole="header" nativeID={`dialog-title-${id}`}>
              {title}
            </Text>
          ) : null}
          <Text style={styles.message} nativeID={`dialog-message-${id}`}>
            {message}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={onClose}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: hasConfirm ? colors.textGrey : colors.brandOrange },
                ]}
              >
                {closeLabel}
              </Text>
            </Pressable>
            {hasConfirm ? (
              <>
                <View style={styles.divider} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={confirmBtnLabel}
                  onPress={onConfirm}
                  style={styles.button}
                >
                  <Text style={[styles.buttonText, { color: colors.brandOrange }]}>
                    {confirmBtnLabel}
                  </Text>
                </Pressable>
              </>
            ) : null}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The scrim's padding keeps 40 points free on both sides: a 360-point window gives a 280-point
 * box, while a 600-point one would give 520 and is capped at 400. Hidden overflow clips the
 * buttons and divider to the rounded corners.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  title: {
    margin: 12,
    fontFamily: fonts.bold,
    fontSize: 16,
    textAlign: 'center',
    color: colors.black,
  },
  message: {
    marginHorizontal: 12,
    marginBottom: 16,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderGrey,
  },
  button: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonText: {
    fontFamily: fonts.medium,
    fontSize: 14,
    textAlign: 'center',
  },
  divider: {
    width: 2,
    backgroundColor: colors.brandOrange,
  },
});
