// Phones: React Native's `BackHandler` ("hardwareBackPress", Android's back button).
import { BackHandler } from 'react-native';

import type { SystemBackButton } from './system_back_button';

export const systemBackButton: SystemBackButton = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
};
