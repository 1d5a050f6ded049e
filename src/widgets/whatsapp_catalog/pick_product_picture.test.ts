/*
 * Runs the product picture picker on scripted gallery answers and in-memory permissions, while the
 * picture is a real file that the default codec reads back. Each row gives the answers in order,
 * the permission outcome, the expected picture and the number of alerts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { HalvernImagePicker } from '@/helpers/halvern_image_picker';
import { MemoryImagePicker, type ScriptedPick } from '@/platform/image_picker_memory';
import { MemoryMediaPermissions } from '@/platform/media_permissions_memory';

import { productPicturePicker } from './pick_product_picture';

const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
/**
 * Made while the module loads, not in a `beforeAll`, because the table below already needs the
 * path and the bytes when its rows are built.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'product-picture-'));
/**
 * The space matters: as a file address it becomes `%20`, so the row without a picker name gives
 * "gift box.png" only if the last segment is decoded.
 */
const file = path.join(dir, 'gift box.png');
fs.writeFileSync(file, png);
afterAll(() => fs.rmSync(dir, { recursive: true }));

function picker(answers: ScriptedPick[], photos: boolean) {
  const platform = new MemoryImagePicker(answers);
  const permissions = new MemoryMediaPermissions({ os: 'other' });
  permissions.set('photos', false, photos);
  const alerts: number[] = [];
  const pick = productPicturePicker(new HalvernImagePicker({ platform, permissions, checkStoragePermission: async () => photos, showAlert: () => void alerts.push(1) }));
  return { pick, platform, alerts };
}

describe('a product picture from the gallery', () => {
  it.each([
    ['a picked file, named by the picker', [[{ path: file, name: 'gift.png', size: png.length }]], true, { file: png.toString('base64'), filename: 'gift.png' }, 0],
    ['a picked file the picker did not name, by its address', [[{ path: pathToFileURL(file).href, name: undefined, size: undefined }]], true, { file: png.toString('base64'), filename: 'gift box.png' }, 0],
    ['a cancelled pick', ['cancel'], true, undefined, 0],
    ['a refused gallery, granted at the prompt', ['refused', [{ path: file, name: 'gift.png', size: png.length }]], true, { file: png.toString('base64'), filename: 'gift.png' }, 0],
    ['a refused gallery, refused again', ['refused'], false, undefined, 1],
  ] as [string, ScriptedPick[], boolean, unknown, number][])('%s', async (_name, answers, photos, expected, alertCount) => {
    const { pick, platform, alerts } = picker(answers, photos);
    await expect(pick()).resolves.toEqual(expected);
    // The gallery comes first even in the refused rows, so permission is asked for only after a
    // refusal.
    expect(platform.calls[0]).toBe('image gallery 100');
    expect(alerts).toHaveLength(alertCount);
  });
});
