/*
 * Draws an open arc and a filled arrowhead in one colour, on a 24-unit grid scaled to the
 * requested size.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../utils/theme';

/** A circling arrow: the list is asked again. */
export function RefreshIcon({ size = 18, color = colors.textOrange as string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d="M19 12a7 7 0 1 1-2.05-4.95" stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M20 3.5v6h-6z" fill={color} />
    </Svg>
  );
}
