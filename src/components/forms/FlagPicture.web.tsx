import { useMemo } from 'react';
import { Image } from 'react-native';

import type { FlagPictureProps } from './FlagPicture';

export type { FlagPictureProps } from './FlagPicture';

/** The browser draws the SVG text itself, as a picture: react-native-svg stays off the web build. */
export function FlagPicture({ xml, width, height, onError }: FlagPictureProps) {
  const uri = useMemo(() => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`, [xml]);
  return (
    <Image
      source={{ uri, width, height }}
      style={{ width, height }}
      accessibilityLabel=""
      onError={() => onError(new Error('the flag could not be drawn'))}
    />
  );
}
