/*
 * Runs the image picker against a scripted platform picker and scripted permissions, and checks
 * what happens when access is refused. After a refusal the permission is requested or, for the
 * gallery on Android, the storage check is consulted; a grant leads to one more pick. Each test
 * compares the result with the recorded platform calls, which show how often and with which
 * quality the picker was opened.
 */
import { HalvernImagePicker } from '@/helpers/halvern_image_picker';
import type { MediaPermission, MediaPermissions } from '@/platform/media_permissions';
import type { PickedMedia } from '@/platform/image_picker';
import { MemoryImagePicker, type ScriptedPick } from '@/platform/image_picker_memory';
import { MemoryMediaPermissions } from '@/platform/media_permissions_memory';

/**
 * Two different files let a result show which scripted answer it came from, and in which order a
 * list was returned.
 */
const a: PickedMedia = { path: 'file:///cache/a.jpg', name: 'a.jpg', size: 1200 };
const b: PickedMedia = { path: 'file:///cache/b.jpg', name: 'b.jpg', size: 800 };

interface Case {
  /**
   * One entry is used per opening of the platform picker, in order: a list of picked files, a
   * cancel, a refusal, or an error to fail with.
   */
  answers: ScriptedPick[];
  /** The permission's status and what its prompt answers. */
  permission?: [MediaPermission, boolean];
  /**
   * Only the Android cases set this; the others run as "other", where a refused gallery leads to a
   * request for photos.
   */
  platform?: MediaPermissions['platform'];
  /**
   * What the storage check answers; it matters once the gallery is refused on Android.
   */
  storage?: boolean;
}

function picker({ answers, permission, platform = { os: 'other' }, storage = false }: Case) {
  const memory = new MemoryImagePicker(answers);
  const permissions = new MemoryMediaPermissions(platform);
  // The status passed is false in each case, so the cases differ only in what the prompt answers.
  if (permission) permissions.set(permission[0], false, permission[1]);
  // An object rather than plain numbers, so the callbacks and the test share the same counters
  // after the helper has returned.
  const seen = { alerts: 0, storageChecks: 0 };
  const subject = new HalvernImagePicker({
    platform: memory,
    permissions,
    checkStoragePermission: async () => {
      seen.storageChecks += 1;
      return storage;
    },
    // The void makes the callback return nothing instead of the new count.
    showAlert: () => void (seen.alerts += 1),
  });
  return { subject, memory, permissions, seen };
}

describe('HalvernImagePicker.pickImage', () => {
  // Each row follows one path. A retry after a grant opens the picker at quality 100, not the 85
  // the caller passed. A refused prompt gives undefined and one alert, while a cancelled pick
  // gives undefined without an alert. On Android the refused gallery prompts for nothing, hence
  // the empty "asked" list.
  it.each`
    name                                         | source       | setup                                                                      | result       | calls                                            | asked                        | alerts
    ${'a picked picture'}                        | ${'gallery'} | ${{ answers: [[a]] }}                                                      | ${a}         | ${['image gallery 85']}                          | ${[]}                        | ${0}
    ${'a cancelled pick'}                        | ${'camera'}  | ${{ answers: ['cancel'] }}                                                 | ${undefined} | ${['image camera 85']}                           | ${[]}                        | ${0}
    ${'camera refused, granted at the prompt'}   | ${'camera'}  | ${{ answers: ['refused', [b]], permission: ['camera', true] }}             | ${b}         | ${['image camera 85', 'image camera 100']}       | ${['request camera']}        | ${0}
    ${'camera refused at the prompt'}            | ${'camera'}  | ${{ answers: ['refused'], permission: ['camera', false] }}                 | ${undefined} | ${['image camera 85']}                           | ${['request camera']}        | ${1}
    ${'gallery refused elsewhere: photos asked'} | ${'gallery'} | ${{ answers: ['refused', [a]], permission: ['photos', true] }}             | ${a}         | ${['image gallery 85', 'image gallery 100']}     | ${['request photos']}        | ${0}
    ${'gallery refused on Android: only checked'}| ${'gallery'} | ${{ answers: ['refused'], platform: { os: 'android', apiLevel: 33 } }}     | ${undefined} | ${['image gallery 85']}                          | ${[]}                        | ${1}
  `('$name', async ({ source, setup, result, calls, asked, alerts }) => {
    const { subject, memory, permissions, seen } = picker(setup as Case);
    await expect(subject.pickImage(source, { imageQuality: 85 })).resolves.toEqual(result);
    // Comparing the three records together also catches an extra prompt or alert in rows whose
    // result is right.
    expect([memory.calls, permissions.calls, seen.alerts]).toEqual([calls, asked, alerts]);
  });

  // There is only one retry: the second refusal rejects even though the prompt granted access. An
  // error that is no refusal skips the permission step, so no permission call is recorded.
  it('gives a second refusal to the caller, and passes any other failure unchanged without asking', async () => {
    const twice = picker({ answers: ['refused', 'refused'], permission: ['camera', true] });
    await expect(twice.subject.pickImage('camera')).rejects.toThrow('User did not grant access');
    const broken = picker({ answers: [new Error('camera busy')] });
    await expect(broken.subject.pickImage('camera')).rejects.toThrow('camera busy');
    expect(broken.permissions.calls).toEqual([]);
  });

  // Access comes from the storage check here, which must run exactly once. No quality is passed,
  // so the first call already records 100, the same as the retry.
  it('on Android a refused gallery with media access picks again', async () => {
    const { subject, memory, seen } = picker({ answers: ['refused', [b]], platform: { os: 'android', apiLevel: 32 }, storage: true });
    await expect(subject.pickImage('gallery')).resolves.toEqual(b);
    expect([memory.calls, seen.storageChecks]).toEqual([['image gallery 100', 'image gallery 100'], 1]);
  });
});

describe('HalvernImagePicker.pickMultiImage and pickVideo', () => {
  // Unlike pickImage, the retry keeps quality 85, and a second refusal gives undefined instead of
  // rejecting. The list comes back in the picker's order, as the row with b before a shows.
  it.each`
    name                                               | setup                                                                   | result       | calls
    ${'several pictures at quality 85'}                | ${{ answers: [[a, b]] }}                                                | ${[a, b]}    | ${['images gallery 85']}
    ${'refused, granted: the several-pictures picker'} | ${{ answers: ['refused', [b, a]], permission: ['photos', true] }}       | ${[b, a]}    | ${['images gallery 85', 'images gallery 85']}
    ${'refused, then refused again: no list'}          | ${{ answers: ['refused', 'refused'], permission: ['photos', true] }}    | ${undefined} | ${['images gallery 85', 'images gallery 85']}
    ${'refused at the prompt: no list'}                | ${{ answers: ['refused'], permission: ['photos', false] }}              | ${undefined} | ${['images gallery 85']}
  `('pickMultiImage: $name', async ({ setup, result, calls }) => {
    const { subject, memory } = picker(setup as Case);
    await expect(subject.pickMultiImage()).resolves.toEqual(result);
    expect(memory.calls).toEqual(calls);
  });

  // Giving undefined is reserved for refusals; another error must still reach the caller.
  it('pickMultiImage passes a failure other than a refusal', async () => {
    await expect(picker({ answers: [new Error('disk full')] }).subject.pickMultiImage()).rejects.toThrow('disk full');
  });

  // The recorded video calls carry no quality. The scripted file is a picture, which does not
  // matter because the pick is handed through unchanged.
  it('pickVideo takes the same fallback', async () => {
    const { subject, memory } = picker({ answers: ['refused', [a]], permission: ['photos', true] });
    await expect(subject.pickVideo('gallery')).resolves.toEqual(a);
    expect(memory.calls).toEqual(['video gallery', 'video gallery']);
  });
});
