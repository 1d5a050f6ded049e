/*
 * The app's folders as the phones report them (expo-file-system's document and cache folders, as
 * plain paths), and the file addresses their pickers and our own code leave there: what the views
 * that decide by a local path are given on a phone, where the browser gives only `blob:` addresses.
 */
export interface PhoneFolders {
  readonly platform: 'android' | 'ios';
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
}

const kIosApp = '/var/mobile/Containers/Data/Application/5B3E9C1D-7A42-4F0B-9C61-2D8E4A7F1B30';

export const kAndroidFolders: PhoneFolders = { platform: 'android', documentDirectory: '/data/user/0/com.halvern.mobile/files', cacheDirectory: '/data/user/0/com.halvern.mobile/cache' };
export const kIosFolders: PhoneFolders = { platform: 'ios', documentDirectory: `${kIosApp}/Documents`, cacheDirectory: `${kIosApp}/Library/Caches` };

export interface PhonePath {
  readonly what: string;
  readonly folders: PhoneFolders;
  readonly location: string;
  /** Whether the path lies inside the app's own folders (once "." and ".." are resolved). */
  readonly inside: boolean;
}

/** Addresses of files on each platform, inside the app's folders and out of them. */
export const kPhonePaths: readonly PhonePath[] = [
  { what: 'an Android picker pick', folders: kAndroidFolders, location: 'file:///data/user/0/com.halvern.mobile/cache/ImagePicker/3f1c2a9e-8d41-4b7a-a0c2-1e9f5b6d7c80.jpeg', inside: true },
  { what: 'an Android document pick', folders: kAndroidFolders, location: 'file:///data/user/0/com.halvern.mobile/cache/DocumentPicker/6a2b1c0d-price%20list.png', inside: true },
  { what: 'an Android re-encoded picture', folders: kAndroidFolders, location: 'file:///data/user/0/com.halvern.mobile/cache/2f7d9a10-4c3b-11ef-9a21-0242ac120002/IMG_0042.jpg', inside: true },
  { what: 'an Android downloaded file', folders: kAndroidFolders, location: '/data/user/0/com.halvern.mobile/files/attachment/message/file-1.jpg', inside: true },
  { what: 'an iOS picker pick', folders: kIosFolders, location: `file://${kIosApp}/Library/Caches/ImagePicker/8C1D0F5E-2B7A-4E19-9D3C-6A4F2E1B7C05.jpg`, inside: true },
  { what: 'an iOS quick-reply file', folders: kIosFolders, location: `file://${kIosApp}/Library/Caches/1b9e7c44-5d2a-4f13-8e6b-93c0a1d2e3f4/Shop%20front.png`, inside: true },
  { what: 'an iOS downloaded file', folders: kIosFolders, location: `file://${kIosApp}/Documents/attachment/message/file-2.png`, inside: true },
  { what: 'an Android file of another app', folders: kAndroidFolders, location: 'file:///data/user/0/com.other.app/cache/ImagePicker/a.jpg', inside: false },
  { what: 'an Android shared picture', folders: kAndroidFolders, location: 'file:///storage/emulated/0/DCIM/Camera/IMG_0001.jpg', inside: false },
  { what: 'an Android folder beside the cache', folders: kAndroidFolders, location: 'file:///data/user/0/com.halvern.mobile/cache-other/a.jpg', inside: false },
  { what: 'an Android cache path climbing out', folders: kAndroidFolders, location: 'file:///data/user/0/com.halvern.mobile/cache/ImagePicker/../../../com.other.app/files/a.jpg', inside: false },
  { what: 'an Android path climbing out, encoded', folders: kAndroidFolders, location: 'file:///data/user/0/com.halvern.mobile/cache/%2E%2E/%2E%2E/com.other.app/a.jpg', inside: false },
  { what: 'an iOS documents path climbing out', folders: kIosFolders, location: `file://${kIosApp}/Documents/../../../OtherApp/Documents/a.jpg`, inside: false },
  { what: 'an iOS file of another app', folders: kIosFolders, location: 'file:///var/mobile/Containers/Data/Application/00000000-0000-0000-0000-000000000000/Library/Caches/ImagePicker/a.jpg', inside: false },
  { what: 'an iOS system file', folders: kIosFolders, location: 'file:///etc/passwd', inside: false },
  { what: 'the cache folder itself', folders: kIosFolders, location: `file://${kIosApp}/Library/Caches`, inside: false },
  { what: 'a content address', folders: kAndroidFolders, location: 'content://media/external/images/media/42', inside: false },
  { what: 'a relative path', folders: kAndroidFolders, location: 'cache/ImagePicker/a.jpg', inside: false },
];
