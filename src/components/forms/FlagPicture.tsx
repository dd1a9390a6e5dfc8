import type { ReactElement } from 'react';
import { SvgXml } from 'react-native-svg';

export interface FlagPictureProps {
  xml: string;
  width: number;
  height: number;
  /** Drawn instead when the text cannot be drawn. */
  fallback: ReactElement;
  onError: (error: unknown) => void;
}

/** A flag's SVG text drawn at the given size. */
export function FlagPicture({ xml, width, height, fallback, onError }: FlagPictureProps) {
  return <SvgXml xml={xml} width={width} height={height} fallback={fallback} onError={onError} />;
}
