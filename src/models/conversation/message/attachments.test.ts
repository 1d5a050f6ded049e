/*
 * Checks the edge cases of reading and writing attachments, ad referrals and payment records:
 * empty objects, zero sizes, wrong types and missing lists. Most cases go through `fromJson`, some
 * on to `toJson`, and a refused value is recognised by the `field` path on the thrown error.
 */
import { File } from './file';
import { LudrinRecord } from './ludrin_record';
import { StickerMetadata } from './sticker_metadata';
import { WhatsappCloudApiReferral } from './whatsapp_cloud_api_referral';

describe('message attachments and referral payloads', () => {
  it.each([
    ['File', File.fromJson, 8],
    ['WhatsappCloudApiReferral', WhatsappCloudApiReferral.fromJson, 7],
    ['StickerMetadata', StickerMetadata.fromJson, 7],
  ] as const)('%s read from {} writes all its keys as null', (_name, read, count) => {
    const values = Object.values(read({}).toJson());
    // Comparing with an array of `count` nulls checks the number of keys as well as the values, so
    // a class that gains a key needs a higher number in the table.
    expect(values).toEqual(Array(count).fill(null));
  });

  it('reads a file size of 0 as 0 and writes a pending upload\'s missing fields as null', () => {
    // Zero is falsy, so a reader that used `||` for its fallback would lose it.
    expect(File.fromJson({ fileSize: 0 }).fileSize).toBe(0);
    const pending = new File({ filename: 'a.jpg', url: '/data/a.jpg', mimeType: 'image/jpeg' }).toJson();
    expect(pending).toEqual({ fileId: null, channel: null, blobContainer: null, filename: 'a.jpg', url: '/data/a.jpg', mimeType: 'image/jpeg', fileSize: null, sender: null });
  });

  it('reads is-first-party-sticker as an integer and refuses a boolean there', () => {
    expect(StickerMetadata.fromJson({ 'is-first-party-sticker': 1 }).isFirstPartySticker).toBe(1);
    expect(() => StickerMetadata.fromJson({ 'is-first-party-sticker': true })).toThrow(expect.objectContaining({ field: 'is-first-party-sticker' }));
    // Positions count from 0: the text `a` is accepted, and the number 2 after it is named as
    // `emojis[1]`.
    expect(() => StickerMetadata.fromJson({ emojis: ['a', 2] })).toThrow(expect.objectContaining({ field: 'emojis[1]' }));
  });

  it('writes a referral without media with video and image null', () => {
    const json = WhatsappCloudApiReferral.fromJson({ headline: 'h', video: null }).toJson();
    expect(json).toMatchObject({ video: null, image: null, headline: 'h' });
  });

  it('gives a payment record without line items an empty list, written back as one', () => {
    const record = LudrinRecord.fromJson({ id: 1 });
    expect(record.lineItems).toEqual([]);
    expect(record.toJson().lineItems).toEqual([]);
    expect(() => LudrinRecord.fromJson({ id: 1.5 })).toThrow(expect.objectContaining({ field: 'id' }));
    expect(LudrinRecord.fromJson({ payAmount: 12 }).payAmount).toBe(12);
  });
});
