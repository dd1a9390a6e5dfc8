/*
 * Reads the build's settings from environment variables, fills the gaps with defaults derived from
 * one API address, and hands the result to Expo. The API address has to be settled first, because
 * the page links and the Pusher host, port and TLS flag fall back to parts of it. The same object
 * is exported by name and placed under `extra`, so both routes carry equal values.
 */
import type { ExpoConfig } from 'expo/config';

// Every address, key and id of the build comes from the environment; the defaults
// point at the local stand-in back-end so that a plain start works end to end.
const env = (name: string, fallback: string): string => {
  // An unset, empty or blank variable yields the fallback, and other values are trimmed: ' 8080 '
  // becomes '8080'. The result is text in each case, so ports and the TLS flag are strings.
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

/**
 * Trailing slashes are cut because paths such as `/pay` are appended below with their own slash.
 */
const apiUrl = env('EXPO_PUBLIC_API_URL', 'http://127.0.0.1:3000').replace(/\/+$/, '');
/**
 * The URL constructor throws on an address without a scheme, which stops the config from loading.
 * The default gives port '3000' and TLS 'false'; an https address without a port gives '443' and
 * 'true'.
 */
const apiHost = new URL(apiUrl);

export const settings = {
  apiUrl,
  paymentPageUrl: env('EXPO_PUBLIC_PAYMENT_URL', `${apiUrl}/pay`),
  termsUrl: env('EXPO_PUBLIC_TERMS_URL', `${apiUrl}/terms-and-conditions`),
  privacyUrl: env('EXPO_PUBLIC_PRIVACY_URL', `${apiUrl}/confidentiality-politics`),
  appcastUrl: env('EXPO_PUBLIC_APPCAST_URL', `${apiUrl}/appcast.xml`),
  whatsappNumber: env('EXPO_PUBLIC_WHATSAPP_NUMBER', '22990000000'),
  anonymousClientId: env('EXPO_PUBLIC_ANONYMOUS_CLIENT_ID', 'orvanel-anonymous'),
  anonymousClientSecret: env('EXPO_PUBLIC_ANONYMOUS_CLIENT_SECRET', 'dev-anonymous-secret'),
  loginClientId: env('EXPO_PUBLIC_LOGIN_CLIENT_ID', 'orvanel-mobile'),
  loginClientSecret: env('EXPO_PUBLIC_LOGIN_CLIENT_SECRET', 'dev-mobile-secret'),
  pusherKey: env('EXPO_PUBLIC_PUSHER_KEY', 'orvanel-dev-key'),
  pusherCluster: env('EXPO_PUBLIC_PUSHER_CLUSTER', 'local'),
  pusherHost: env('EXPO_PUBLIC_PUSHER_HOST', apiHost.hostname),
  pusherPort: env(
    'EXPO_PUBLIC_PUSHER_PORT',
    apiHost.port || (apiHost.protocol === 'https:' ? '443' : '80'),
  ),
  pusherForceTLS: env('EXPO_PUBLIC_PUSHER_TLS', apiHost.protocol === 'https:' ? 'true' : 'false'),
  beamsInstanceId: env('EXPO_PUBLIC_BEAMS_INSTANCE_ID', 'orvanel-dev-beams'),
  // The Beams device API; the service's own is https://<instance id>.pushnotifications.pusher.com.
  beamsUrl: env('EXPO_PUBLIC_BEAMS_URL', apiUrl).replace(/\/+$/, ''),
};

export type AppSettings = typeof settings;

const config: ExpoConfig = {
  name: 'Orvanel',
  slug: 'orvanel',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'orvanel',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  icon: './assets/images/icon.png',
  ios: { bundleIdentifier: 'bj.orvanel.app', supportsTablet: false },
  android: {
    package: 'bj.orvanel.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#E36837',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Orvanel',
    themeColor: '#E36837',
    favicon: './assets/images/favicon.png',
  },
  plugins: ['expo-secure-store', 'expo-font', 'expo-asset', 'expo-screen-orientation'],
  extra: { settings },
};

export default config;
