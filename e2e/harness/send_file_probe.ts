/*
 * The browser suite's way into the send-file screen while the composer's attachment sheet does not
 * open it yet: the photo library's pick (several pictures through the image picker's file input)
 * and a picked document, each opening the screen as the sheet's entries will.
 */
import { halvernImagePicker, localFileOf } from '@/helpers/halvern_image_picker';
import { LocalFile } from '@/helpers/local_file';
import { namedBlobAddress } from '@/platform/image_picker';
import { showSendFileScreen } from '@/pages/inbox/send_file_screen';

export async function pickPicturesToSend(): Promise<void> {
  const picked = await halvernImagePicker.pickMultiImage();
  if (picked && picked.length > 0) void showSendFileScreen(picked.map(localFileOf), { multiple: true });
}

export async function sendFileOf(name: string, type: string, base64: string): Promise<void> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const file = new File([bytes], name, { type });
  const address = namedBlobAddress({ uri: URL.createObjectURL(file), file, fileName: name });
  void showSendFileScreen([new LocalFile({ uri: address, size: bytes.length })], { multiple: false });
}
