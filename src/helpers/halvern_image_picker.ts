/*
 * Picking pictures and videos through the platform's picker. A cancelled pick gives nothing; any
 * failure other than a refused access passes unchanged. When the picker is refused access, the
 * needed permission is checked (the camera's, or on Android the media access of `HalvernHelper`,
 * elsewhere the photos permission): granted, the pick runs once more (one picture again at full
 * quality, several pictures again as several) and gives what that pick gives; refused, an alert
 * explains it and nothing is picked.
 */
import { appServices } from '@/controllers/app_services';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { controllerContainer } from '@/helpers/controller_container';
import { LocalFile } from '@/helpers/local_file';
import { logger } from '@/logger';
import { imagePickerPlatform, type ImagePickerPlatform, type ImageSource, PickerAccessException, type PickedMedia } from '@/platform/image_picker';
import { mediaPermissions, type MediaPermissions } from '@/platform/media_permissions';

export type { ImageSource } from '@/platform/image_picker';

/** A picked picture or video: its address (a path or file: URL on a phone, a named blob: URL in the browser). */
export type PickedImage = PickedMedia;

/** The quality the several-pictures pick asks for. */
export const kMultiImageQuality = 85;

export interface HalvernImagePickerDeps {
  readonly platform: ImagePickerPlatform;
  readonly permissions: Pick<MediaPermissions, 'platform' | 'request'>;
  /** Android's media access (`HalvernHelper.checkStoragePermission`), a check without a request. */
  readonly checkStoragePermission: () => Promise<boolean>;
  /** Shows the refused-access alert. */
  readonly showAlert: () => void;
}

/** The alert of a refused picker: titled `error`, `photos_videos_permission_dialog`, one Cancel button. */
function showPickerAlert(): void {
  const services = appServices();
  const alert = services.showAlert({
    title: services.label('error'),
    message: services.label('photos_videos_permission_dialog'),
    actions: [{ label: services.label('cancel'), color: 0xff6078ff, minimumSize: 44, onPressed: () => alert.close() }],
  });
}

function defaultDeps(): HalvernImagePickerDeps {
  return {
    platform: imagePickerPlatform,
    permissions: mediaPermissions(),
    checkStoragePermission: () => (controllerContainer.isRegistered(HalvernHelper) ? controllerContainer.find(HalvernHelper).checkStoragePermission() : Promise.resolve(true)),
    showAlert: showPickerAlert,
  };
}

/** A picked file as the chat sends it (its size 0 when the picker did not tell it). */
export function localFileOf(picked: PickedMedia): LocalFile {
  return new LocalFile({ uri: picked.path, size: picked.size ?? 0 });
}

export class HalvernImagePicker {
  private built: HalvernImagePickerDeps | undefined;

  constructor(private readonly given: Partial<HalvernImagePickerDeps> = {}) {}

  /** The platform's parts, made at the first pick. */
  private get deps(): HalvernImagePickerDeps {
    this.built ??= { ...defaultDeps(), ...this.given };
    return this.built;
  }

  pickImage(source: ImageSource, { imageQuality = 100 }: { imageQuality?: number } = {}): Promise<PickedMedia | undefined> {
    return this.withFallback(source, () => this.deps.platform.pickImage(source, imageQuality), () => this.deps.platform.pickImage(source, 100));
  }

  pickVideo(source: ImageSource): Promise<PickedMedia | undefined> {
    return this.withFallback(source, () => this.deps.platform.pickVideo(source));
  }

  /**
   * Several pictures from the gallery at quality 85. A refused access that the permission check
   * grants opens the several-pictures picker once more and gives its pictures; the picker's refusal
   * never reaches the caller, which takes no list as a cancelled pick.
   */
  async pickMultiImage(): Promise<readonly PickedMedia[] | undefined> {
    try {
      return await this.withFallback('gallery', () => this.deps.platform.pickMultiImage(kMultiImageQuality));
    } catch (error) {
      if (!(error instanceof PickerAccessException)) throw error;
      logger.w(`The gallery picker was refused again: ${error.message}`);
      return undefined;
    }
  }

  /** Whether the source may be used, asking where it must; a refusal shows the alert. */
  async permissionChecker(source: ImageSource): Promise<boolean> {
    const { permissions } = this.deps;
    let granted: boolean;
    if (source === 'camera') granted = await permissions.request('camera');
    else if (permissions.platform.os === 'android') granted = await this.deps.checkStoragePermission();
    else granted = await permissions.request('photos');
    if (!granted) this.deps.showAlert();
    return granted;
  }

  private async withFallback<T>(source: ImageSource, pick: () => Promise<T | undefined>, again: () => Promise<T | undefined> = pick): Promise<T | undefined> {
    try {
      return await pick();
    } catch (error) {
      if (!(error instanceof PickerAccessException)) throw error;
      logger.w(`The ${source} picker was refused: ${error.message}; checking the permission`);
      if (!(await this.permissionChecker(source))) return undefined;
      return again();
    }
  }
}

export const halvernImagePicker = new HalvernImagePicker();
