/*
 * The system's picture and video picker: one picture from the camera or the photo gallery at a
 * quality, several pictures from the gallery, one video. Phones: expo-image-picker. The browser:
 * the library's file input; each picked file goes on as a blob: address carrying the file's name
 * ("#/" and the name after it), so its name and type are read from the address like a phone's
 * path. A refused access comes out as `PickerAccessException`; other failures pass unchanged.
 * Plain Node has no picker: a pick there gives nothing.
 */
export * from './picked_media';
export { imagePickerPlatform } from './image_picker_impl';
