/*
 * What the send-file screen makes of the files a phone's pickers give: their kind by name (upper-case
 * and percent-encoded names included), and the address the views load them from.
 */
import { kAndroidFolders, kIosFolders } from '@/platform/__fixtures__/phone_folders';

import { previewKind, previewUri } from './send_file_preview';

const android = `file://${kAndroidFolders.cacheDirectory}`;
const ios = `file://${kIosFolders.cacheDirectory}`;

describe('the send-file preview of phone picks', () => {
  it.each([
    [`${android}/ImagePicker/3f1c2a9e.jpeg`, 'image'],
    [`${android}/ImagePicker/clip-0042.mp4`, 'video'],
    [`${android}/DocumentPicker/6a2b1c0d-price%20list.PDF`, 'file'],
    [`${ios}/ImagePicker/8C1D0F5E-2B7A.jpg`, 'image'],
    [`${ios}/ImagePicker/IMG_0042.MOV`, 'video'],
    [`${ios}/1b9e7c44/Shop%20front.PNG`, 'image'],
  ])('%s previews as %s, from its own address', async (location, kind) => {
    expect([await previewKind(location), previewUri(location)]).toEqual([kind, location]);
  });
});
