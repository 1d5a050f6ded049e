/*
 * The attachment sheet's pickers, through `HalvernImagePicker`: the camera's one picture at quality
 * 85, the photo library's several pictures and the video library's one video.
 */
import { halvernImagePicker } from '@/helpers/halvern_image_picker';
import type { PickedMedia } from '@/helpers/attachment_rules';
import { withPickedName } from '@/helpers/picked_file';
import { fileSystem } from '@/platform/file_system';

/**
 * An undefined result means the pick was cancelled. A video must carry a size, while a picture's
 * may be missing.
 */
export interface ComposerPickers {
  pickCamera(): Promise<PickedMedia | undefined>;
  pickMultiImage(): Promise<readonly PickedMedia[] | undefined>;
  pickVideo(): Promise<(PickedMedia & { size: number }) | undefined>;
}

export const composerPickers: ComposerPickers = {
  async pickCamera() {
    const picked = await halvernImagePicker.pickImage('camera', { imageQuality: 85 });
    if (!picked) return undefined;
    // The size is measured at the path that `withPickedName` returns, the same one handed on, not
    // at the picker's own path.
    const path = withPickedName(picked.path, picked.name);
    return { path, name: picked.name, size: fileSystem.sizeSync(path) };
  },
  async pickMultiImage() {
    const picked = await halvernImagePicker.pickMultiImage();
    // The `?.` passes a cancelled pick on as undefined, so it stays distinct from an empty list.
    return picked?.map((media) => {
      const path = withPickedName(media.path, media.name);
      return { path, name: media.name, size: fileSystem.sizeSync(path) };
    });
  },
  async pickVideo() {
    const picked = await halvernImagePicker.pickVideo('gallery');
    if (!picked) return undefined;
    const path = withPickedName(picked.path, picked.name);
    // The picker's own size wins, then the measured one; 0 fills in when neither is known, because
    // the type requires a number.
    return { path, name: picked.name, size: picked.size ?? fileSystem.sizeSync(path) ?? 0 };
  },
};
