// Pictures are drawn by expo-image on phones (disk cache, decoding off the main thread).
export { Image, type ImageContentFit, type ImageProps } from 'expo-image';
