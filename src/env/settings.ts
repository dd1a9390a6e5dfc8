import Constants from 'expo-constants';

import type { AppSettings } from '../../app.config';

// Filled in at build time by app.config.ts from the EXPO_PUBLIC_* environment.
export const settings: AppSettings = (Constants.expoConfig?.extra as { settings: AppSettings })
  .settings;
