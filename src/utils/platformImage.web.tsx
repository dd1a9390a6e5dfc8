import {
  Image as WebImage,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

// In the browser the page's own <img> loading and HTTP cache (and the service worker) do what
// expo-image adds on phones; its web build would cost the first load about 11 KB gzipped.

export type ImageContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

const resizeModes: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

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

export function Image({
  source,
  style,
  contentFit = 'cover',
  placeholder,
  onError,
  accessibilityLabel,
}: ImageProps) {
  return (
    <WebImage
      source={source}
      defaultSource={placeholder as number | undefined}
      resizeMode={resizeModes[contentFit]}
      style={style}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
