/*
 * Which local pictures a message bubble shows: the addresses a phone gives (its picker's picks, the
 * re-encoded pictures and the quick replies' files in the cache folder, downloads in the documents
 * folder), against those outside the app's folders or climbing out of them.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { render, screen } from '@testing-library/react-native';

import { MessageViewServicesContext, type MessageViewServices } from '@/pages/inbox/message_view_services';
import { kPhonePaths } from '@/platform/__fixtures__/phone_folders';
import { MemoryFileOpener } from '@/platform/file_opener_memory';
import { FileService } from '@/services/file_service';

import { ImageMessage, localPictureSource } from './image_message';

// The React Native preset would pick the phone's file layer; the bubble is given the real file system of Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NodeFileSystem } = require('@/platform/file_system_impl.ts') as typeof import('@/platform/file_system_impl');

describe('localPictureSource', () => {
  // readableUrl answers undefined here, so an accepted location takes the fallback address, which
  // is built from the decoded path.
  it.each(kPhonePaths)('$what: shown only inside the app\'s folders ($location)', ({ folders, location, inside }) => {
    const source = localPictureSource(location, { ...folders, readableUrl: () => undefined });
    // The location is decoded before it is encoded again, so an escape already in it is not
    // escaped twice: "My%20shop.jpg" becomes "My shop.jpg" and then "My%20shop.jpg", not
    // "My%2520shop.jpg".
    const expected = inside ? `file://${encodeURI(decodeURI(location.replace(/^file:\/\//, '')))}` : undefined;
    expect(source).toBe(expected);
  });

  it('loads a picture that is there through the file layer, by its decoded path', () => {
    const asked: string[] = [];
    const source = localPictureSource('file:///data/user/0/com.halvern.mobile/cache/ImagePicker/./My%20shop.jpg', {
      documentDirectory: '/data/user/0/com.halvern.mobile/files',
      cacheDirectory: '/data/user/0/com.halvern.mobile/cache',
      readableUrl: (file) => {
        asked.push(file);
        return 'file:///data/user/0/com.halvern.mobile/cache/ImagePicker/My%20shop.jpg';
      },
    });
    // The fallback would build the same address from this path, so the result alone would not show
    // that the file layer was asked. The recorded argument does, and it also shows that "%20"
    // became a space and the "./" step was dropped before the call.
    expect([asked, source]).toEqual([['/data/user/0/com.halvern.mobile/cache/ImagePicker/My shop.jpg'], 'file:///data/user/0/com.halvern.mobile/cache/ImagePicker/My%20shop.jpg']);
  });

  // The folder check has to fail closed. A documents folder of "/" is the telling case: as a plain
  // prefix it would contain every absolute path, so it must not let the pick through.
  it('shows nothing without the app\'s folders or with an unknown one', () => {
    const pick = 'file:///data/user/0/com.halvern.mobile/cache/ImagePicker/a.jpg';
    expect([localPictureSource(pick, undefined), localPictureSource(pick, { documentDirectory: '', cacheDirectory: '', readableUrl: () => undefined }), localPictureSource(pick, { documentDirectory: '/', cacheDirectory: '', readableUrl: () => undefined })]).toEqual([undefined, undefined, undefined]);
  });
});

describe('ImageMessage of a picture being sent', () => {
  let root: string;
  // The cases use real files in a new temporary folder, removed after each test, so no case sees
  // another's pictures.
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'image-message-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // A local picture reads just the file system out of these services; the other entries fill the
  // type. The download always rejects, so a picture cannot appear by way of the network. The first
  // folder given to the file system serves as documents, the second as cache.
  function withFiles(children: React.ReactNode) {
    const files = new NodeFileSystem(path.join(root, 'files'), path.join(root, 'cache'));
    const offline = { download: async () => Promise.reject(new Error('offline')) };
    const services: MessageViewServices = { company: () => undefined, staff: () => undefined, restEndpoint: '', websiteUrl: '', readMessage: async () => undefined, showError: () => undefined, messageFiles: { service: new FileService(offline, files), files, opener: new MemoryFileOpener() } };
    return <MessageViewServicesContext.Provider value={services}>{children}</MessageViewServicesContext.Provider>;
  }

  // The file is written in all three cases, including the one outside both folders, so the failure
  // view there comes from the location and not from a missing file.
  it.each([
    ['the picker\'s pick in the cache folder', 'local-image', 'cache/ImagePicker/pick.jpeg'],
    ['a downloaded picture in the documents folder', 'local-image', 'files/attachment/message/f1.jpg'],
    ['a picture outside both', 'image-failed', 'elsewhere/pick.jpeg'],
  ])('%s shows as %s', (_what, testID, relative) => {
    const file = path.join(root, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The content is no real image and need not be: the wrapper with the test id is drawn as soon
    // as the location is accepted, before anything has loaded.
    fs.writeFileSync(file, 'picture');
    render(withFiles(<ImageMessage location={`file://${file}`} isLocal />));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
