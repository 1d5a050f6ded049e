// Thin stand-ins for native-only modules under the React Native preset. They hold no logic of
// the app: each one answers as the native side would on an idle phone.
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);
// Nitro's native registry does not exist under jest; MMKV then serves its own in-memory store.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name) => {
      throw new Error(`The native object ${name} is not available in tests`);
    },
  },
}));
