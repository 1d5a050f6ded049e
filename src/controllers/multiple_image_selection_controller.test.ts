/*
 * Drives the send-file selection with a fake page view that records each page it is told to scroll
 * to, so a test can compare the files left, the selected file and the page moves together. A
 * shared helper builds the controller, adds the files, selects one and clears the recorded moves
 * before handing everything over. The last block checks which kind of preview a path or blob
 * address resolves to.
 */
import { MultipleImageSelectionController } from '@/controllers/multiple_image_selection_controller';
import { LocalFile } from '@/helpers/local_file';
import { previewKind } from '@/helpers/send_file_preview';

/**
 * Each call makes a new object, and the controller finds files by identity, so two calls with the
 * same name give two different files.
 */
const file = (name: string) => new LocalFile({ uri: `/cache/${name}`, size: 10 });

/** A selection over the files with a page view on screen that notes each page move. */
function selection(names: string[], select: number, onScreen = true) {
  const controller = new MultipleImageSelectionController();
  const moves: number[] = [];
  if (onScreen) controller.pageController.attach({ scrollToPage: (page) => void moves.push(page) });
  const files = names.map(file);
  controller.addImageFiles(files);
  controller.selectImageFile(files[select]!);
  // Adding and selecting have already moved the page; emptying the array in place leaves just the
  // moves of the call under test.
  moves.length = 0;
  return { controller, files, moves };
}

/**
 * Cuts the 7 characters of "/cache/", so "/cache/a" reads "a".
 */
const names = (controller: MultipleImageSelectionController) => controller.files.value.map((shown) => shown.file.uri.slice(7));

describe('MultipleImageSelectionController.removeImageFile', () => {
  // With c selected at 2, removing a leaves c at 1, hence a move to 1.
  it.each`
    name                                           | files                  | select | remove | left             | selected     | moves
    ${'the selected middle one: its follower'}     | ${['a', 'b', 'c']}     | ${1}   | ${1}   | ${['a', 'c']}    | ${'c'}       | ${[1]}
    ${'the selected last one: the new last one'}   | ${['a', 'b', 'c']}     | ${2}   | ${2}   | ${['a', 'b']}    | ${'b'}       | ${[1]}
    ${'another one: the selected page again'}      | ${['a', 'b', 'c']}     | ${2}   | ${0}   | ${['b', 'c']}    | ${'c'}       | ${[1]}
    ${'the only one: an empty preview'}            | ${['a']}               | ${0}   | ${0}   | ${[]}            | ${undefined} | ${[]}
  `('removing $name', ({ files, select, remove, left, selected, moves }) => {
    const subject = selection(files, select);
    subject.controller.removeImageFile(subject.files[remove]!);
    expect([names(subject.controller), subject.controller.selected.value?.file.uri.slice(7), subject.moves]).toEqual([left, selected, moves]);
  });

  it('a file not in the list changes nothing; off screen the selection moves but no page does', () => {
    const subject = selection(['a', 'b'], 0, false);
    // Same uri but another object: indexOf gives -1 and the removal returns early.
    subject.controller.removeImageFile(file('a'));
    expect(names(subject.controller)).toEqual(['a', 'b']);
    subject.controller.removeImageFile(subject.files[0]!);
    expect([subject.controller.selected.value, subject.controller.pageController.page.value, subject.moves]).toEqual([subject.files[1], 0, []]);
  });

  it('added files go to the end and show the first page; a swipe selects its page\'s file', () => {
    const subject = selection(['a', 'b'], 1);
    subject.controller.addImageFiles([file('c')]);
    expect([names(subject.controller), subject.moves]).toEqual([['a', 'b', 'c'], [0]]);
    // The view has already come to rest here, so this path selects without scrolling it.
    subject.controller.onPageChanged(2);
    expect(subject.controller.selected.value?.file.uri).toBe('/cache/c');
  });
});

describe('previewKind', () => {
  it.each([
    ['/cache/IMG_0001.JPG', 'image'],
    ['blob:http://localhost:4610/77aa#/Shop front.png', 'image'],
    ['/cache/clip.MP4', 'video'],
    ['/cache/price list.pdf', 'file'],
    ['/cache/data.unknownext', 'file'],
    ['/cache/README', 'file'],
  ])('%s shows as %s', async (path, kind) => {
    await expect(previewKind(path)).resolves.toBe(kind);
  });
});
