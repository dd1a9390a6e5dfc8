import type { ReactNode } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fonts } from '../theme';

export interface BtnStyleOptions {
  color?: string;
  disabled?: boolean;
  radius?: number;
}

/** A filled button: grey whenever disabled, whatever colour was asked for. */
export function filledBtnStyle({
  color,
  disabled = false,
  radius = 8,
}: BtnStyleOptions = {}): ViewStyle {
  return {
    backgroundColor: disabled ? colors.disabledGrey : (color ?? colors.buttonOrange),
    elevation: 0,
    padding: 12,
    borderRadius: radius,
  };
}

export function outlinedBtnStyle({ radius = 8 }: { radius?: number } = {}): ViewStyle {
  return {
    backgroundColor: colors.white,
    elevation: 0,
    padding: 12,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: colors.buttonOrange,
  };
}

/**
 * Every text input of the kit: it may shrink below its content inside its row (a flex child
 * otherwise keeps its intrinsic width and overflows the row on web), and on web the browser's
 * focus outline goes, since the field's box draws its own focus and error borders.
 */
export const textInputBaseStyle: TextStyle =
  Platform.OS === 'web'
    ? // "none" is a web value the native style types do not list.
      ({ minWidth: 0, outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle)
    : { minWidth: 0 };

export interface FormInputDecorationOptions {
  borderColor?: string;
  disableFocusBorder?: boolean;
  fillColor?: string;
  flexibleSuffixIcon?: boolean;
  helperText?: string;
  horizontalPadding?: number;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  verticalPadding?: number;
}

export type InputState = 'normal' | 'focused' | 'disabled' | 'error';

/**
 * What a text field draws around its TextInput.
 * - `container[state]`: the outlined, filled box; the field picks one entry from its own state
 *   (error wins over focused, disabled over everything).
 * - `inputPadding`: inner padding of the TextInput itself.
 * - `hintText` / `placeholderTextColor` / `hintStyle`: the placeholder and its look.
 * - `helperText` / `helperStyle`: the line under the box; `errorTextStyle` replaces it on error.
 * - `prefixIcon`: drawn as given at the left.
 * - `suffixIcon` sits inside `suffixContainerStyle` (a centred 60-point box, or nothing fixed when
 *   the suffix is flexible).
 */
export interface InputDecoration {
  container: Record<InputState, ViewStyle>;
  inputPadding: ViewStyle;
  hintText: string;
  placeholderTextColor: string;
  hintStyle: TextStyle;
  helperText?: string;
  helperStyle: TextStyle;
  errorTextStyle: TextStyle;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  suffixContainerStyle: ViewStyle;
}

export function formInputDecoration(
  hintText: string,
  {
    borderColor = colors.borderGrey,
    disableFocusBorder = false,
    fillColor = colors.fieldFill,
    flexibleSuffixIcon = false,
    helperText,
    horizontalPadding = 12,
    prefixIcon,
    suffixIcon,
    verticalPadding = 16,
  }: FormInputDecorationOptions = {},
): InputDecoration {
  const box = (width: number, color: string): ViewStyle => ({
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fillColor,
    borderRadius: 8,
    borderWidth: width,
    borderColor: color,
  });
  return {
    // The focused border is 2 points: keep the other states' layout by padding the difference.
    container: {
      normal: { ...box(1, borderColor), margin: 1 },
      focused: box(2, disableFocusBorder ? colors.transparent : colors.brandOrange),
      disabled: { ...box(1, colors.transparent), margin: 1 },
      error: { ...box(1, colors.red), margin: 1 },
    },
    inputPadding: {
      paddingHorizontal: horizontalPadding,
      paddingVertical: verticalPadding,
    },
    hintText,
    placeholderTextColor: colors.textGrey,
    hintStyle: { color: colors.textGrey, fontSize: 14, fontFamily: fonts.regular },
    helperText,
    // No grey is prescribed for the helper line: #828282 falls below 4.5:1.
    helperStyle: {
      fontSize: 10,
      fontFamily: fonts.regular,
      color: colors.secondaryText,
      marginTop: 4,
    },
    errorTextStyle: { fontSize: 10, fontFamily: fonts.regular, color: colors.red, marginTop: 4 },
    prefixIcon,
    suffixIcon,
    suffixContainerStyle: flexibleSuffixIcon
      ? {}
      : { width: 60, alignItems: 'center', justifyContent: 'center' },
  };
}

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialSwatch {
  /** The colour the swatch was built from; equals shades[500]. */
  main: string;
  shades: Record<ShadeKey, string>;
}

// Strengths in thousandths so the half-way cases (e.g. 55 × −0.1) round exactly.
const STRENGTHS: ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

function roundHalfAwayFromZero(numerator: number, denominator: number): number {
  const q = Math.floor((Math.abs(numerator) * 2 + denominator) / (denominator * 2));
  return numerator < 0 ? -q : q;
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** Ten shades around a colour: lighter below 500, darker above, 500 being the colour itself. */
export function createMaterialColor(color: string = colors.brandOrange): MaterialSwatch {
  const m = /^#?([0-9a-f]{6})$/i.exec(color);
  if (!m) throw new Error(`Invalid colour ${color}`);
  const value = parseInt(m[1], 16);
  const channels = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  const shades = {} as Record<ShadeKey, string>;
  for (const k of STRENGTHS) {
    const d = 500 - k;
    const shade = channels.map((c) => c + roundHalfAwayFromZero((d >= 0 ? 255 - c : c) * d, 1000));
    shades[k] = '#' + shade.map(hex2).join('');
  }
  return { main: '#' + m[1].toUpperCase(), shades };
}
