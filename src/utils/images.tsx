import { Image, type ImageContentFit } from './platformImage';
import { useState, type ReactElement } from 'react';
import { Asset } from 'expo-asset';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { imageAssets, svgAssets } from './assetRegistry';
import { colors } from './theme';
import { InfoIcon } from './ui/icons';

export type ImageFit = ImageContentFit;

export interface ImageOptions {
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Text alternative: a French description, or '' (the default) for a decorative picture. */
  alt?: string;
}

export interface SvgOptions {
  width?: number;
  height?: number;
  /** Icons draw with currentColor, so this tints the whole picture. */
  color?: string;
}

const NETWORK_PLACEHOLDER = 'logo_icon_fresh_opac.png';

/** An image from assets/images, by its path there (e.g. "cloud_error.png"). */
export function getImageFromAsset(
  name: string,
  { width, height, fit, alt = '' }: ImageOptions = {},
): ReactElement {
  const source = imageAssets[name];
  // An unknown name keeps the layout instead of crashing the screen.
  if (source == null) return <View style={{ width, height }} />;
  return (
    <Image
      source={source}
      style={{
        width,
        height,
        aspectRatio: width == null || height == null ? aspectOf(source) : undefined,
      }}
      contentFit={fit ?? 'contain'}
      accessibilityLabel={alt}
      accessibilityIgnoresInvertColors
    />
  );
}

// With one side given, the other follows the picture's own proportions.
function aspectOf(source: number): number {
  try {
    // expo-asset knows the bundled size on every platform (react-native-web lacks resolveAssetSource).
    const { width, height } = Asset.fromModule(source);
    return width && height ? width / height : 1;
  } catch {
    return 1;
  }
}

export function getImageProviderFromAsset(name: string): ImageSourcePropType | undefined {
  return imageAssets[name];
}

/** A vector picture from assets/svg, by its name without ".svg". */
export function getSvgFromAsset(
  name: string,
  { width, height, color }: SvgOptions = {},
): ReactElement {
  const Svg = svgAssets[name];
  // The icons are square: a lone width must not leave the height unset, which
  // react-native-svg would draw at no fixed size.
  const h = height ?? width;
  const w = width ?? height;
  if (Svg == null) return <View style={{ width: w, height: h }} />;
  return <Svg width={w} height={h} color={color} />;
}

interface NetworkImageProps extends ImageOptions {
  url: string | null | undefined;
}

export function NetworkImage({ url, width, height, fit = 'contain', alt = '' }: NetworkImageProps) {
  // Keyed by address so that a new address gets its own chance to load.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url) {
    const iconSize = Math.min(24, width ?? 24, height ?? 24);
    return (
      <View
        testID="network-image-error"
        style={[styles.errorBox, { width, height }]}
        accessibilityRole="image"
        accessibilityLabel="Image indisponible"
      >
        <InfoIcon size={iconSize} color={colors.red} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={{ width, height }}
      contentFit={fit}
      cachePolicy="memory-disk"
      placeholder={imageAssets[NETWORK_PLACEHOLDER]}
      placeholderContentFit="contain"
      onError={() => setFailedUrl(url)}
      accessibilityLabel={alt}
      accessibilityIgnoresInvertColors
    />
  );
}

/** A cached network picture with the logo while it loads and an error box when it fails. */
export function getImageFromNetwork(
  url: string | null | undefined,
  options: ImageOptions = {},
): ReactElement {
  return <NetworkImage url={url} {...options} />;
}

export function getImageProviderFromNetwork(url: string): { uri: string } {
  return { uri: url };
}

const styles = StyleSheet.create({
  errorBox: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
