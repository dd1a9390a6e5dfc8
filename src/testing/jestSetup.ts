/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no JS fallback under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// There is no build manifest under jest: take the same defaults app.config.ts computes.
// Tests that need another back-end address change `settings.apiUrl` on this object.
jest.mock('../env/settings', () => ({
  settings: { ...require('../../app.config').settings },
}));
// expo-crypto's native generator answers undefined under jest: Node's is the same kind.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// jest cannot run import(): hand the lazily loaded modules over synchronously.
jest.mock('../utils/appcastParserLoader', () => ({
  loadAppcastParser: async () => require('../utils/appcastParser'),
}));
