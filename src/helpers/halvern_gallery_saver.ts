import { AppException } from '@/exceptions/app_exception';
import { fileSystem, type FileSystemLayer } from '@/platform/file_system';
import { mediaSaver, type MediaSaver } from '@/platform/media_saver';

/** The music folder for saved audio: on Android at the root of shared storage, else under the base. */
export function musicFolder(baseFolder: string, os: string): string {
  if (os === 'android') {
    const segments = baseFolder.split('/');
    const cut = segments.findIndex((segment) => segment.toLowerCase() === 'android');
    const root = cut >= 0 ? segments.slice(0, cut).join('/') : baseFolder;
    return `${root}/Music/`;
  }
  return `${baseFolder}/Music/`;
}

export interface GallerySaverDeps {
  media?: MediaSaver;
  files?: FileSystemLayer;
  /** Asks for storage permission (the shared helper controller's request); true when granted. */
  requestExternalStorage: () => Promise<boolean>;
  /** The platform (`Platform.OS`): the music folder lies elsewhere on Android. */
  os: string;
}

/** Saves pictures and videos into the phone's gallery and audio into its music folder. */
export class HalvernGallerySaver {
  private readonly media: MediaSaver;
  private readonly files: FileSystemLayer;
  private readonly os: string;

  constructor(private readonly deps: GallerySaverDeps) {
    this.media = deps.media ?? mediaSaver;
    this.files = deps.files ?? fileSystem;
    this.os = deps.os;
  }

  saveImage(path: string): Promise<boolean> {
    return this.saveToGallery(path);
  }

  saveVideo(path: string): Promise<boolean> {
    return this.saveToGallery(path);
  }

  private async saveToGallery(path: string): Promise<boolean> {
    try {
      return await this.media.saveToGallery(path);
    } catch {
      throw new AppException('Something went wrong', 'app', {});
    }
  }

  /** Copies an .mp3 or .aac file into the music folder; false when storage permission is refused. */
  async saveAudio(path: string): Promise<boolean> {
    if (!path) throw new RangeError('Please provide valid file path.');
    const lower = path.toLowerCase();
    if (!lower.includes('.mp3') && !lower.includes('.aac')) throw new RangeError(`Invalid audio file path: ${path}`);
    try {
      const fileName = path.slice(path.lastIndexOf('/') + 1);
      if (!(await this.files.exists(path))) throw new AppException('Target file is not exists in local directory');
      if (!(await this.deps.requestExternalStorage())) {
        void this.deps.requestExternalStorage().catch(() => undefined);
        return false;
      }
      const base = await this.media.appDirectory();
      if (!base) throw new AppException('Directory not available');
      const folder = musicFolder(base, this.os);
      await this.files.ensureDirectory(folder.replace(/\/$/, ''));
      const target = folder + fileName;
      if (!fileName) throw new AppException('Path not available');
      await this.files.copy(path, target);
      return true;
    } catch (error) {
      throw new AppException(`Something went wrong=>${String(error)}`, 'app', {});
    }
  }
}

/** On iOS the app's documents folder; elsewhere its external storage folder, which may be absent. */
export function getAppDirecotry(media: MediaSaver = mediaSaver): Promise<string | undefined> {
  return media.appDirectory();
}
