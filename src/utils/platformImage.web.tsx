import { Asset } from 'expo-asset';
import type { CSSProperties, SyntheticEvent } from 'react';
import {
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

// In the browser a plain <img> does what expo-image adds on phones: the page's own loading and
// HTTP cache (and the service worker). react-native-web's Image is heavier than it looks: every
// picture gets a layout observer that measures it through its ancestors, a second hidden <img>
// and a re-render once loaded, which a long grid of cards pays for while it scrolls.

export type ImageContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The part of expo-image's props the app uses. */
export interface ImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  placeholder?: ImageSourcePropType;
  placeholderContentFit?: ImageContentFit;
  cachePolicy?: string;
  onError?: () => void;
  accessibilityLabel?: string;
  accessibilityIgnoresInvertColors?: boolean;
}

function uriOf(source: ImageSourcePropType | undefined): string | undefined {
  if (source == null) return undefined;
  if (typeof source === 'number') {
    try {
      return Asset.fromModule(source).uri;
    } catch {
      return undefined;
    }
  }
  const first = Array.isArray(source) ? source[0] : source;
  return (first as { uri?: string } | undefined)?.uri;
}

// The placeholder is the picture's background until the picture itself has arrived.
function dropPlaceholder(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.backgroundImage = 'none';
}

export function Image({
  source,
  style,
  contentFit = 'cover',
  placeholder,
  placeholderContentFit = 'contain',
  onError,
  accessibilityLabel,
}: ImageProps) {
  const placeholderUri = uriOf(placeholder);
  return (
    <img
      src={uriOf(source)}
      // '' marks a decorative picture.
      alt={accessibilityLabel ?? ''}
      decoding="async"
      draggable={false}
      onError={onError}
      onLoad={placeholderUri ? dropPlaceholder : undefined}
      style={{
        ...baseStyle,
        objectFit: contentFit,
        ...(placeholderUri && {
          backgroundImage: `url("${placeholderUri}")`,
          backgroundSize: placeholderContentFit === 'cover' ? 'cover' : 'contain',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }),
        // Sizes, radii and margins read the same in CSS, numbers being pixels.
        ...(StyleSheet.flatten(style) as CSSProperties),
      }}
    />
  );
}

// What react-native-web gives a View, so that the picture lays out as the other pieces do.
const baseStyle: CSSProperties = {
  display: 'flex',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  boxSizing: 'border-box',
};
