/*
 * The attachment sheet's pickers. The camera takes one picture through `HalvernImagePicker.pickImage`
 * at quality 85. The photo library's several pictures and the video library's one video stand in
 * until the image picker gains its several-pictures and video picks: they answer "nothing picked"
 * and say so in the log, so those entries open nothing yet.
 */
import { halvernImagePicker } from '@/helpers/halvern_image_picker';
import type { PickedMedia } from '@/helpers/attachment_rules';
import { withPickedName } from '@/helpers/picked_file';
import { logger } from '@/logger';
import { fileSystem } from '@/platform/file_system';

export interface ComposerPickers {
  pickCamera(): Promise<PickedMedia | undefined>;
  pickMultiImage(): Promise<readonly PickedMedia[] | undefined>;
  pickVideo(): Promise<(PickedMedia & { size: number }) | undefined>;
}

export const composerPickers: ComposerPickers = {
  async pickCamera() {
    const picked = await halvernImagePicker.pickImage('camera', { imageQuality: 85 });
    if (!picked) return undefined;
    const path = withPickedName(picked.path, picked.name);
    return { path, name: picked.name, size: fileSystem.sizeSync(path) };
  },
  async pickMultiImage() {
    logger.i('Picking several pictures is not in this build yet: nothing picked');
    return undefined;
  },
  async pickVideo() {
    logger.i('Picking a video is not in this build yet: nothing picked');
    return undefined;
  },
};
