import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../theme';

interface IconProps {
  size?: number;
  color?: string;
}

export function BackArrowIcon({ size = 24, color = colors.brandOrange }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}

/** A filled disc with a white cross. */
export function CloseCircleIcon({ size = 30, color = colors.closeOrange }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path
        d="M8.2 8.2l7.6 7.6M15.8 8.2l-7.6 7.6"
        stroke={colors.white}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function InfoIcon({ size = 24, color = colors.red }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Rect x={11} y={10.5} width={2} height={7} rx={1} fill={colors.white} />
      <Circle cx={12} cy={7.5} r={1.3} fill={colors.white} />
    </Svg>
  );
}
