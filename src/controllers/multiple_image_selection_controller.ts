/*
 * The send-file screen's selection: the files shown, the selected one, and the page controller of
 * the preview pages. Removing the selected file selects the one that moved into its place (the new
 * last one when it was last); page moves run only while the page view is on screen.
 */
import { Rx } from '@/controllers/rx';
import type { LocalFile } from '@/helpers/local_file';

/** What the page controller moves: the page view on screen. */
export interface PagedView {
  scrollToPage(page: number, durationMs: number): void;
}

/** The preview pages' controller: first page 0, each page the view's width. */
export class FilePageController {
  readonly page = new Rx(0);
  private view: PagedView | undefined;

  /** The page view is on screen; gives its detach. */
  attach(view: PagedView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  get hasClients(): boolean {
    return this.view !== undefined;
  }

  /** Moves to the page; nothing while no page view is on screen. */
  animateToPage(page: number, durationMs: number): void {
    if (!this.view) return;
    this.page.value = page;
    this.view.scrollToPage(page, durationMs);
  }

  /** The view reports where a swipe came to rest. */
  settledAt(page: number): void {
    this.page.value = page;
  }
}

const kPageMoveMs = 200;

export class MultipleImageSelectionController {
  readonly files = new Rx<readonly LocalFile[]>([]);
  readonly selected = new Rx<LocalFile | undefined>(undefined);
  readonly pageController = new FilePageController();

  addImageFiles(files: readonly LocalFile[]): void {
    this.files.value = [...this.files.value, ...files];
    this._safelyAnimateToPage(0);
  }

  selectImageFile(file: LocalFile): void {
    this.selected.value = file;
    const index = this.files.value.indexOf(file);
    if (index >= 0) this._safelyAnimateToPage(index);
  }

  /** A swipe came to rest on a page: its file is selected. */
  onPageChanged(page: number): void {
    this.pageController.settledAt(page);
    const file = this.files.value[page];
    if (file) this.selected.value = file;
  }

  removeImageFile(file: LocalFile): void {
    const files = this.files.value;
    const index = files.indexOf(file);
    if (index < 0) return;
    const rest = files.filter((_, at) => at !== index);
    this.files.value = rest;
    if (rest.length === 0) {
      this.selected.value = undefined;
      return;
    }
    if (this.selected.value === file) {
      const next = rest[Math.min(index, rest.length - 1)]!;
      this.selected.value = next;
      this._safelyAnimateToPage(rest.indexOf(next));
      return;
    }
    const selected = this.selected.value;
    if (selected) this._safelyAnimateToPage(rest.indexOf(selected));
  }

  _safelyAnimateToPage(page: number): void {
    if (page >= 0 && this.pageController.hasClients) this.pageController.animateToPage(page, kPageMoveMs);
  }
}
