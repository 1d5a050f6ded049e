/* The picture picker on phones and in the browser: expo-image-picker. */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerPlatform } from './image_picker';

export const expoImagePicker: ImagePickerPlatform = {
  launch(source, quality) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100 };
    return source === 'camera' ? ImagePicker.launchCameraAsync(options) : ImagePicker.launchImageLibraryAsync(options);
  },
  async requestPermission(source) {
    const answer = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
};
