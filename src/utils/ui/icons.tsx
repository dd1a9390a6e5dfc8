import { colors } from '../theme';
import BackArrowSvg from './icons/back-arrow.svg';
import CloseCircleSvg from './icons/close-circle.svg';
import InfoSvg from './icons/info.svg';

// Pictures of the kit itself, drawn in currentColor: `color` tints them.

interface IconProps {
  size?: number;
  color?: string;
}

export function BackArrowIcon({ size = 24, color = colors.brandOrange }: IconProps) {
  return <BackArrowSvg width={size} height={size} color={color} />;
}

/** A filled disc with a white cross. */
export function CloseCircleIcon({ size = 30, color = colors.closeOrange }: IconProps) {
  return <CloseCircleSvg width={size} height={size} color={color} />;
}

export function InfoIcon({ size = 24, color = colors.red }: IconProps) {
  return <InfoSvg width={size} height={size} color={color} />;
}
