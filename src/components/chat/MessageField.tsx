import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { colors, fonts } from '../../utils/theme';

const LINE_HEIGHT = 20;
const PADDING_VERTICAL = 10;
const MAX_LINES = 4;

/** One line of text and its padding: the field's height while it is empty. */
export const MESSAGE_FIELD_MIN_HEIGHT = LINE_HEIGHT + 2 * PADDING_VERTICAL;
/** Four lines: past them the field scrolls instead of growing. */
export const MESSAGE_FIELD_MAX_HEIGHT = MAX_LINES * LINE_HEIGHT + 2 * PADDING_VERTICAL;

/** The field's height for a text whose lines and padding take `contentHeight`. */
export function messageFieldHeight(contentHeight: number): number {
  if (!Number.isFinite(contentHeight)) return MESSAGE_FIELD_MIN_HEIGHT;
  return Math.min(
    MESSAGE_FIELD_MAX_HEIGHT,
    Math.max(MESSAGE_FIELD_MIN_HEIGHT, Math.ceil(contentHeight)),
  );
}

/** The part of a browser's text area that the measure needs. */
interface TextAreaNode {
  style: { height: string };
  scrollHeight: number;
  scrollTop: number;
}

const isTextArea = (node: unknown): node is TextAreaNode =>
  typeof node === 'object' &&
  node !== null &&
  typeof (node as Partial<TextAreaNode>).scrollHeight === 'number' &&
  typeof (node as Partial<TextAreaNode>).style === 'object';

/**
 * Browsers give a text area a fixed height: it is measured against its text at each change.
 * Phones size a multi-line field to its text themselves, within its minimum and maximum height.
 */
function useWebHeight(value: string) {
  const ref = useRef<TextInput>(null);
  const [height, setHeight] = useState(MESSAGE_FIELD_MIN_HEIGHT);
  const measure = useCallback(() => {
    const node: unknown = ref.current;
    if (Platform.OS !== 'web' || !isTextArea(node)) return;
    // Shrunk for the measure, so that the height also comes down when lines are deleted.
    const { height: drawn } = node.style;
    const top = node.scrollTop;
    node.style.height = '0px';
    const next = messageFieldHeight(node.scrollHeight);
    node.style.height = drawn;
    node.scrollTop = top;
    setHeight(next);
  }, []);
  useLayoutEffect(measure, [measure, value]);
  return { ref, height, measure };
}

/** The chat's message field: one line when empty, growing to four lines, then scrolling. */
export function MessageField({
  value,
  onChange,
  dark = false,
}: {
  value: string;
  onChange: (text: string) => void;
  dark?: boolean;
}) {
  const { ref, height, measure } = useWebHeight(value);
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={onChange}
      // A new width wraps the text anew.
      onLayout={measure}
      placeholder="Votre message"
      placeholderTextColor={colors.textGrey}
      accessibilityLabel="Votre message"
      multiline
      scrollEnabled
      maxLength={2000}
      style={[styles.field, Platform.OS === 'web' && { height }, dark && styles.fieldDark]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    minHeight: MESSAGE_FIELD_MIN_HEIGHT,
    maxHeight: MESSAGE_FIELD_MAX_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: PADDING_VERTICAL,
    borderRadius: 20,
    backgroundColor: colors.fieldFill,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: colors.black,
    textAlignVertical: 'top',
    // Centred on the recorder's 50-point row while it holds one line.
    marginVertical: 5,
  },
  fieldDark: { backgroundColor: colors.white },
});
