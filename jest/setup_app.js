// Thin stand-ins for native-only modules under the React Native preset. They hold no logic of
// the app: each one answers as the native side would on an idle phone.
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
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

// Firebase's native modules: an idle phone whose Play services answer "success" and whose
// default Firebase app is the only one. Nothing is recorded or fetched.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => ({ name: '[DEFAULT]' }),
  getUtils: () => ({ getPlayServicesStatus: async () => ({ status: 0, isAvailable: true }) }),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  log: () => {},
  recordError: () => {},
  setAttribute: async () => null,
  setUserId: async () => null,
}));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => ({ settings: {} }),
  fetchAndActivate: async () => false,
  getBoolean: () => false,
  getString: () => '',
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  deleteToken: async () => {},
  getInitialNotification: async () => null,
  getToken: async () => null,
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  onTokenRefresh: () => () => {},
  setBackgroundMessageHandler: () => {},
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// FlashList measures its parent and its first items natively; under jest it gets a phone-sized
// window and rows of 100.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(400, 900)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(400, 900)),
    measureItemLayout: jest.fn().mockImplementation(box(400, 100)),
  };
});

// react-native-auth0's native module: an idle phone with no stored credentials, on which the
// hosted login page is closed without signing in.
jest.mock('react-native-auth0', () => {
  class CredentialsManagerError extends Error {}
  class Auth0 {
    constructor() {
      this.webAuth = {
        authorize: async () => {
          throw Object.assign(new Error('User cancelled the Auth'), { code: 'a0.session.user_cancelled' });
        },
      };
      this.credentialsManager = {
        saveCredentials: async () => {},
        hasValidCredentials: async () => false,
        getCredentials: async () => {
          throw new CredentialsManagerError('No credentials');
        },
        clearCredentials: async () => {},
      };
    }
  }
  return { __esModule: true, default: Auth0, CredentialsManagerError };
});

// expo-notifications refuses to load outside a development build; an idle phone whose launcher
// shows badges and whose notification permission is not decided yet.
jest.mock('expo-notifications', () => ({
  setBadgeCountAsync: async () => true,
  getPermissionsAsync: async () => ({ granted: false, status: 'undetermined', canAskAgain: true }),
  requestPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true }),
}));

// react-native-pdf draws a document's pages natively (over react-native-blob-util's native side):
// under jest a plain view stands in for its page view, which turns to nothing and reports nothing.
jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Pdf = React.forwardRef(function Pdf(_props, ref) {
    React.useImperativeHandle(ref, () => ({ setPage: () => {} }));
    return React.createElement(View, { testID: 'native-pdf-pages' });
  });
  return { __esModule: true, default: Pdf };
});
// expo-audio's native module is absent under jest: the recorder layer is built but never opened
// here (tests record through src/platform/audio_recorder_memory.ts), and the microphone is refused.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
  setAudioModeAsync: async () => {},
  getRecordingPermissionsAsync: async () => ({ granted: false, status: 'denied' }),
  requestRecordingPermissionsAsync: async () => ({ granted: false, status: 'denied' }),
}));

// The phone's "remove animations" setting is on, so React Native's Animated finishes each
// animation at once (and a loop never starts): a test sees an element as it stands once its
// motion is over, and no frame lands between the test's steps. A file whose point is an
// animation turns them back on (see jest/test_environment.js).
const { default: nativeModules } = require('react-native/Libraries/BatchedBridge/NativeModules');
const platformConstants = nativeModules.PlatformConstants.getConstants;
nativeModules.PlatformConstants.getConstants = () => ({
  ...platformConstants(),
  isDisableAnimations: !globalThis.halvernRunsAnimations,
});
