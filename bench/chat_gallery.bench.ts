/*
 * The chatroom's media gallery pass on a busy chat: 2,000 messages held, 300 of them pictures
 * whose files already lie in "attachment/message" (on this machine's real file system). One new
 * message arrives and the pass runs again over the whole list. Measured: the pass's time, the
 * folder listings it makes and the downloads it asks for (budget: 50 ms, one listing, none).
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { kMessageAttachmentFolder, MediaGalleryPass } from '@/controllers/media_gallery_pass';
import { File } from '@/models/conversation/message/file';
import { Message } from '@/models/conversation/message/message';
import { NodeFileSystem } from '@/platform/file_system_impl';
import { FileService } from '@/services/file_service';

class CountingFileSystem extends NodeFileSystem {
  listings = 0;

  override async list(folder: string): Promise<string[]> {
    this.listings += 1;
    return super.list(folder);
  }
}

function message(i: number, picture = i % 20 < 3): Message {
  const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
  return new Message({
    id: i,
    conversationId: 'busy',
    messageUniqueID: `busy-u${i}`,
    channel: 'whatsappcloudapi',
    messageType: picture ? 'file' : 'text',
    messageContent: picture ? 'A photo' : `Message number ${i}`,
    uploadedFiles: picture ? [new File({ fileId: `picture-${i}`, mimeType: 'image/jpeg', filename: `${i}.jpg` })] : [],
    createdAt: at,
    updatedAt: at,
    isSentFromHalvern: i % 2 === 0,
  });
}

export async function run(): Promise<Record<string, string | number>> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-gallery-'));
  try {
    const files = new CountingFileSystem(root);
    const folder = path.join(root, kMessageAttachmentFolder);
    fs.mkdirSync(folder, { recursive: true });
    const messages = Array.from({ length: 2000 }, (_, i) => message(i)).reverse();
    const pictures = messages.filter((entry) => entry.messageType === 'file');
    for (const entry of pictures) fs.writeFileSync(path.join(folder, `${entry.uploadedFiles[0]?.fileId}.jpg`), 'jpeg');
    let downloads = 0;
    const fileService = new FileService({ download: async () => void (downloads += 1) }, files);
    const gallery = new MediaGalleryPass({ files, fileService, appDirectory: () => root });
    await gallery.run(messages); // the pass of the opening list
    files.listings = 0;
    const times: number[] = [];
    for (let round = 0; round < 20; round += 1) {
      const arrived = [message(2000 + round, false), ...messages];
      const start = performance.now();
      await gallery.run(arrived);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return {
      'pictures held in the gallery': gallery.media.length,
      'pictures in the list (of 2,000 messages)': pictures.length,
      'one new message: the pass, median of 20': `${times[10]?.toFixed(2)} ms`,
      'one new message: the pass, slowest of 20': `${times[19]?.toFixed(2)} ms`,
      'folder listings per pass': files.listings / 20,
      'downloads asked for': downloads,
    };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
