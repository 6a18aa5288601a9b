// The sign-in screen's two-page view as its controller drives it: the page shown, and each move with its
// duration and curve, for the view to animate.
import { Rx } from '../../../core/framework/rx';

export type PageCurve = 'easeInOut' | 'ease';

export interface PageMove {
  readonly page: number;
  readonly durationMs: number;
  readonly curve: PageCurve;
}

export class PageController {
  /** The page moved to last (by the controller or by a swipe). */
  readonly page = new Rx(0);
  /** The last move the controller asked for; the view animates it. */
  readonly move = new Rx<PageMove>({ page: 0, durationMs: 0, curve: 'easeInOut' });

  animateToPage(page: number, durationMs: number, curve: PageCurve): void {
    this.move.value = { page, durationMs, curve };
    this.page.value = page;
  }

  /** A page reached by a swipe. */
  jumpToPage(page: number): void {
    this.page.value = page;
  }
}
