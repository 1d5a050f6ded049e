/*
 * Exercises the media permission rules and the picture download. Permissions are played by an
 * in-memory class, while downloads use the real `fetch` and file writer against a local HTTP
 * server. The download cases run on a platform other than Android, where access counts as granted,
 * so they reach the request without any grants.
 */
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { installAppServices } from '@/controllers/app_services';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { downloadFileWriter } from '@/platform/download_file';
import type { MediaPermission, MediaPermissions } from '@/platform/media_permissions';

/**
 * `granted` holds what is allowed now, and `grantOnRequest` what the user would agree to when
 * asked; a permission in neither set plays a refusal. `asked` keeps the requests in order.
 */
class Permissions implements MediaPermissions {
  readonly asked: MediaPermission[] = [];
  constructor(
    readonly platform: MediaPermissions['platform'],
    private readonly granted: Set<MediaPermission>,
    private readonly grantOnRequest: Set<MediaPermission> = new Set(),
  ) {}
  async isGranted(permission: MediaPermission) {
    return this.granted.has(permission);
  }
  async request(permission: MediaPermission) {
    this.asked.push(permission);
    // The grant has to be stored, because the helper ignores the answer of `request` and checks
    // the permissions again afterwards.
    if (this.grantOnRequest.has(permission)) this.granted.add(permission);
    return this.granted.has(permission);
  }
  async openAppSettings() {}
}

/**
 * Shared by the whole file, since the services are installed once; a case that asserts on it
 * empties it first.
 */
const alerts: string[] = [];
beforeAll(() => {
  installAppServices({
    label: (key) => key,
    showAlert: ({ title }) => {
      alerts.push(title);
      return { close: () => {} };
    },
  });
});

function helper(permissions: MediaPermissions, directory = os.tmpdir()) {
  return new HalvernHelper({ permissions, writer: downloadFileWriter, appDirectory: async () => directory });
}

describe('media access', () => {
  // The rule changes between API levels 32 and 33: storage alone below, photos and audio together
  // from 33 on. A grant of the other kind counts for nothing on either side.
  it.each([
    ['iOS', { os: 'other' as const }, [], true],
    ['Android 32 with storage', { os: 'android' as const, apiLevel: 32 }, ['storage'], true],
    ['Android 32 with photos only', { os: 'android' as const, apiLevel: 32 }, ['photos', 'audio'], false],
    ['Android 33 with photos and audio', { os: 'android' as const, apiLevel: 33 }, ['photos', 'audio'], true],
    ['Android 33 with storage only', { os: 'android' as const, apiLevel: 33 }, ['storage'], false],
  ])('%s', async (_name, platform, granted, expected) => {
    expect(await helper(new Permissions(platform, new Set(granted as MediaPermission[]))).checkStoragePermission()).toBe(expected);
  });

  it('asks for photos and then audio from API level 33, and shows the alert when refused', async () => {
    alerts.length = 0;
    // Photos will be granted and audio refused, so this also shows that one of the two is not
    // enough.
    const permissions = new Permissions({ os: 'android', apiLevel: 33 }, new Set(), new Set(['photos']));
    expect(await helper(permissions).requestExternalStorage()).toBe(false);
    expect(permissions.asked).toEqual(['photos', 'audio']);
    expect(alerts).toEqual(['photos_videos_permission_dialog']);
  });

  it('asks for storage below 33 and answers true once granted', async () => {
    alerts.length = 0;
    const permissions = new Permissions({ os: 'android', apiLevel: 30 }, new Set(), new Set(['storage']));
    expect(await helper(permissions).requestExternalStorage()).toBe(true);
    expect(permissions.asked).toEqual(['storage']);
    expect(alerts).toEqual([]);
  });
});

describe('downloads', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/picture.jpg') res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(Buffer.from([1, 2, 3]));
      else if (req.url === '/broken') res.writeHead(500).end();
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('writes a picture answered 200 into the app directory and lists it', async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'helper-'));
    const subject = helper(new Permissions({ os: 'other' }, new Set()), directory);
    let notified = 0;
    subject.addListener(() => (notified += 1));
    await subject.downloadURLSource(`${base}/picture.jpg`);
    const [file] = subject.downloadedFiles.value;
    // The random part and the seconds differ on each run, so only the shape of the name is
    // matched.
    expect(file?.path).toMatch(/\/halvern_attachment_\w+\d+_\.jpg$/);
    expect([...fs.readFileSync(file!.path)]).toEqual([1, 2, 3]);
    // One call comes when the body has arrived, the other at the end, after the file is listed.
    expect(notified).toBe(2);
  });

  it('adds nothing for a 404 and raises nothing; a 500 raises "download failed =>"', async () => {
    const subject = helper(new Permissions({ os: 'other' }, new Set()));
    // A 404 passes through without a file or an error; only statuses from 500 up are thrown.
    await subject.downloadURLSource(`${base}/missing`);
    expect(subject.downloadedFiles.value).toEqual([]);
    await expect(subject.downloadURLSource(`${base}/broken`)).rejects.toThrow('download failed =>');
  });
});
