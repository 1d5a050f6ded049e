/*
 * The signed-in app's helper for media access and picture downloads: whether the app may read the
 * phone's media, asking for it (with an alert that leads to the settings page when refused), and
 * downloading a picture into a local file that the chat can send.
 */
import { appServices } from '@/controllers/app_services';
import { Rx } from '@/controllers/rx';
import { AppException } from '@/exceptions/app_exception';
import { CustomDateTime } from '@/helpers/custom_date_time';
import { randomString } from '@/helpers/custom_string';
import { logger } from '@/logger';
import type { DownloadFileWriter } from '@/platform/download_file';
import type { MediaPermissions } from '@/platform/media_permissions';

/**
 * Bounds the request from its start until the body is read; arriving bytes do not restart it.
 */
export const kDownloadTimeoutMs = 30_000;

/** A file on the phone that the chat can send. */
export interface DownloadedFile {
  readonly path: string;
}

export interface HalvernHelperDeps {
  permissions: MediaPermissions;
  writer: DownloadFileWriter;
  appDirectory(): Promise<string | undefined>;
  fetch?: typeof fetch;
}

/**
 * Results reach callers in two ways: `downloadedFiles` holds the finished files, and the listeners
 * are plain callbacks told that something moved on, without any data.
 */
export class HalvernHelper {
  downloadedFiles = new Rx<readonly DownloadedFile[]>([]);
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: HalvernHelperDeps) {}

  /**
   * Returns the function that removes the listener. The set keeps one entry per function, so
   * adding the same one twice still calls it once, and one removal is enough.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    // Loops over a copy, so a listener that adds or removes listeners does not alter the round
    // under way.
    for (const listener of [...this.listeners]) listener();
  }

  async checkStoragePermission(): Promise<boolean> {
    const { platform } = this.deps.permissions;
    if (platform.os !== 'android') return true;
    // From API level 33 Android splits the storage permission by media type, hence the two
    // separate checks below.
    if (platform.apiLevel < 33) return this.deps.permissions.isGranted('storage');
    return (await this.deps.permissions.isGranted('photos')) && this.deps.permissions.isGranted('audio');
  }

  async requestExternalStorage(): Promise<boolean> {
    const granted = await this.checkStoragePermission();
    const { platform } = this.deps.permissions;
    // Other platforms have already answered true; the `os` test also narrows the type, so that
    // `apiLevel` can be read below.
    if (granted || platform.os !== 'android') return granted;
    if (platform.apiLevel < 33) await this.deps.permissions.request('storage');
    else {
      // Asked one after the other, so the audio request starts only once photos is answered. Both
      // answers are dropped, as the check below reads the resulting state.
      await this.deps.permissions.request('photos');
      await this.deps.permissions.request('audio');
    }
    if (await this.checkStoragePermission()) return true;
    this.showAlertDialog(platform.apiLevel < 33 ? 'file_media_permission_dialog' : 'photos_videos_permission_dialog');
    return false;
  }

  private showAlertDialog(titleKey: string): void {
    const services = appServices();
    // The buttons use `alert`, so `showAlert` must have returned its handle before one of them is
    // pressed.
    const alert = services.showAlert({
      title: services.label(titleKey),
      message: '',
      actions: [
        { label: services.label('cancel'), color: 0xff6078ff, minimumSize: 44, onPressed: () => alert.close() },
        {
          label: services.label('go_to_settings'),
          color: 0xff6078ff,
          minimumSize: 44,
          onPressed: () => {
            alert.close();
            void this.deps.permissions.openAppSettings();
          },
        },
      ],
    });
  }

  showDownloadProgress(received: number, total: number): void {
    // A total of -1 means that the length is unknown and no share can be worked out; 512 of 2048
    // bytes logs 25%.
    if (total !== -1) logger.d(`${Math.round((received / total) * 100)}%`);
  }

  /** Downloads a picture into the app directory and adds it to the downloaded files (status 200 only). */
  async downloadURLSource(url: string): Promise<void> {
    const name = `halvern_attachment_${randomString()}${CustomDateTime.secondsSinceEpoch(new Date())}`;
    if (!(await this.requestExternalStorage())) {
      void this.requestExternalStorage();
      this.notifyListeners();
      return;
    }
    const abort = new AbortController();
    // The error given to `abort` is what `fetch` rejects with, so the timeout text ends up in the
    // exception the caller gets.
    const timer = setTimeout(() => abort.abort(new Error(`Receive timeout of ${kDownloadTimeoutMs} ms`)), kDownloadTimeoutMs);
    try {
      // Redirects are not followed: such an answer is not a 200, so it adds no file.
      const response = await (this.deps.fetch ?? fetch)(url, { redirect: 'manual', signal: abort.signal });
      if (response.status >= 500) throw new Error(`HTTP ${response.status}`);
      // The whole body is in memory before progress is logged, so there is one progress line per
      // download, not a running count.
      const bytes = new Uint8Array(await response.arrayBuffer());
      this.showDownloadProgress(bytes.length, Number(response.headers.get('content-length') ?? -1));
      this.notifyListeners();
      if (response.status === 200) {
        const directory = (await this.deps.appDirectory()) ?? '';
        const path = `${directory}/${name}_.jpg`;
        await this.deps.writer.write(path, bytes);
        // Set only after the write has succeeded, so a listed path has its file. A new array
        // leaves lists handed out earlier unchanged.
        this.downloadedFiles.value = [...this.downloadedFiles.value, { path }];
      }
    } catch (error) {
      throw new AppException(`download failed =>${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs on success and failure alike; otherwise the timer would stay pending for up to 30
      // seconds.
      clearTimeout(timer);
    }
    this.notifyListeners();
  }

  onClose(): void {
    this.downloadedFiles.close();
    this.listeners.clear();
  }
}
