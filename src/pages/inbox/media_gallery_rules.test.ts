import { eventually } from '@/__fixtures__/eventually';
import { openChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import type { GalleryMedia } from '@/controllers/media_gallery_pass';
import type { Message } from '@/models/conversation/message/message';
import { MessageRepository } from '@/repositories/message_repository';
import type { ChatRouteArguments } from '@/routes/route_arguments';

import { seedMediaGallery, type MediaGallerySeed } from '../../../tools/platform-simulator/src/seed/media_gallery_seed';
import type { Json } from '../../../tools/platform-simulator/src/seed/company_seed';
import { forwardGalleryItem, galleryOpeningIndex, galleryPages, isGalleryVideo } from './media_gallery_rules';

const chat = setUpChatroomWorld(6, 4);
const kChat = 'conv-00001';

describe('the media gallery of a chatroom', () => {
  let seed: MediaGallerySeed;
  let pages: GalleryMedia[];
  let close: () => Promise<void>;
  beforeEach(async () => {
    // The hook runs before each test, but `seed` outlives it, so the files are added once and
    // later tests reuse their ids.
    seed ??= seedMediaGallery(chat.sim.store, chat.sim.store.conversations.get(kChat)!, chat.sim.restUrl);
    const open = await openChatroom(chat.world, kChat);
    close = open.close;
    open.chatroom.initMediaGallery();
    // The pass orders its list by creation time once it has gone through every message.
    const seeded = Object.entries(seed.fileIds).filter(([name]) => name.startsWith('picture') || name.startsWith('video')).map(([, id]) => id);
    // Both conditions matter: the files may all have arrived while the list is still unordered.
    // Equal creation times count as ordered. The list is read afresh on each call.
    const passEnded = () => {
      const media = open.chatroom.galleryMedia;
      return seeded.every((id) => media.some((item) => item.fileId === id)) && media.every((item, i) => i === 0 || media[i - 1]!.createdAt <= item.createdAt);
    };
    await eventually(passEnded, 'the 12 pictures and 3 videos in the gallery', 15000);
    // `galleryPages` sorts a copy, so later changes to the chatroom's list don't move these pages.
    // The list is oldest first, the pages newest first.
    pages = galleryPages(open.chatroom.galleryMedia);
  });
  afterEach(() => close());

  it('shows the newest first and opens on the tapped item; swiping on shows older ones', () => {
    expect(pages.map((item) => item.fileId).slice(0, 5)).toEqual(['video-2', 'picture-11', 'picture-10', 'picture-9', 'picture-8'].map((name) => seed.fileIds[name]));
    const third = galleryOpeningIndex(pages, seed.fileIds['picture-9']!);
    // Pages count from 0: video-2, picture-11 and picture-10 take 0 to 2, which puts picture-9 at
    // 3.
    expect(third).toBe(3);
    expect(pages[third + 1]!.message.createdAt! < pages[third]!.message.createdAt!).toBe(true);
    expect(pages.filter(isGalleryVideo).map((item) => item.fileId)).toEqual(['video-2', 'video-1', 'video-0'].map((name) => seed.fileIds[name]));
  });

  it.each([
    ['a file id no page holds', 'not-in-this-chat'],
    ['an empty file id', ''],
  ])('opens on the newest page for %s', (_case, fileId) => {
    // The unknown id is searched for in the full pages, the empty id in an empty list. Both
    // searches end at -1, which the rule turns into 0.
    expect(galleryOpeningIndex(fileId === '' ? [] : pages, fileId)).toBe(0);
  });

  it('shows a page whose file is no ".mp4" as a picture, whatever its type', () => {
    expect(isGalleryVideo({ file: { path: '/docs/attachment/message/v.jpg' } })).toBe(false);
    expect(isGalleryVideo({ file: { path: '/docs/attachment/message/v.mp4' } })).toBe(true);
  });

  // Counts messages, not files: a message holding the file adds one, and a message without
  // uploaded files adds none.
  const copies = (conversationId: string, fileId: string) => chat.sim.store.messagesOf(chat.sim.store.conversations.get(conversationId)!).filter((message: Json) => (message.uploadedFiles as Json[] | undefined)?.some((file) => file.fileId === fileId)).length;

  // The returned record stays live. `closed` and `opened` are already filled on return, because
  // the rule calls both without waiting for the request; an error is added later, once the request
  // has failed.
  function forward(item: GalleryMedia, targets: string[]) {
    const calls = { errors: [] as string[], closed: 0, opened: [] as ChatRouteArguments[] };
    const repository = chat.world.module.get(MessageRepository);
    forwardGalleryItem((item.message as Message).messageUniqueID!, targets, {
      forwardMessages: (ids, uniqueIds) => repository.forwardMessages(ids, uniqueIds),
      showError: (text) => calls.errors.push(text),
      failText: 'Failed to forward messages',
      closeSheet: () => (calls.closed += 1),
      openChat: async (args) => void calls.opened.push(args),
    });
    return calls;
  }

  // The last column is the chatrooms expected to open: one target gives that chatroom, two targets
  // give none.
  it.each([
    ['one conversation leaves for its chatroom', ['conv-00002'], ['conv-00002']],
    ['two conversations stay in the gallery', ['conv-00002', 'conv-00003'], []],
  ])('forwards the item\'s message to %s', async (_case, targets, opened) => {
    const item = pages[galleryOpeningIndex(pages, seed.fileIds['picture-9']!)]!;
    // Both cases forward the same picture to conv-00002, so the check is for one copy more than
    // before, not for a fixed number.
    const before = targets.map((id) => copies(id, item.fileId));
    const calls = forward(item, targets);
    // The sheet closes at once; the forward is not waited for.
    expect([calls.closed, calls.opened.map((args) => args.conversationId)]).toEqual([1, opened]);
    await eventually(() => targets.every((id, i) => copies(id, item.fileId) === before[i]! + 1), 'a copy in each conversation');
    expect(calls.errors).toEqual([]);
  });

  it('says the forward failed when the platform refuses it, and still leaves for the one chatroom', async () => {
    // Has to be set before `forward`, which starts the request straight away.
    chat.sim.failNext({ path: '/Message/Forward', status: 500 });
    const calls = forward(pages[0]!, ['conv-00004']);
    // Checked before the failure is waited for: leaving for the chatroom doesn't depend on how the
    // request ends.
    expect(calls.opened.map((args) => args.conversationId)).toEqual(['conv-00004']);
    await eventually(() => calls.errors.length === 1, 'the failure toast');
    expect(calls.errors).toEqual(['Failed to forward messages']);
    // Zero holds because no other test here forwards to conv-00004.
    expect(copies('conv-00004', pages[0]!.fileId)).toBe(0);
  });
});
