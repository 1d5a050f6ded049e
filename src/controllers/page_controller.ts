import { Rx } from '@/controllers/rx';

/** Moves a page view between its pages; the view follows `page`. */
export class PageController {
  readonly page: Rx<number>;
  /** The page a page view shows when it is made over this controller. */
  readonly initialPage: number;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this.page = new Rx(initialPage);
  }

  /** Shows the page; the view animates the move over `durationMs`. */
  async animateToPage(page: number, durationMs: number): Promise<void> {
    this.page.value = page;
    await new Promise((resolve) => setTimeout(resolve, durationMs));
  }

  jumpToPage(page: number): void {
    this.page.value = page;
  }

  dispose(): void {
    this.page.close();
  }
}
