import type { ReactNode } from 'react';
import { map, type Observable } from 'rxjs';

import { OverlayGroup, type OverlayController } from '@/helpers/overlay_controller';

import type { NoticeSurface } from './lost_connection_notice';

/**
 * The notice as a text toast of the overlay controller (so that any later text toast replaces it),
 * staying until it is closed. `render` draws it, given its tap action.
 */
export class OverlayNoticeSurface implements NoticeSurface {
  readonly textToastShowing: Observable<boolean>;

  constructor(
    private readonly controller: OverlayController,
    /** Draws the notice, given its tap action and its close mark's action (which dismisses it for good). */
    private readonly render: (onTap: () => void, dismiss: () => void) => ReactNode,
  ) {
    this.textToastShowing = controller.entries.pipe(map((entries) => entries.some((entry) => entry.group === OverlayGroup.textToasts)));
  }

  show(onTap: () => void, onReplaced: () => void): () => void {
    let closedByOwner = false;
    const dismiss = () => {
      closedByOwner = true;
      close();
    };
    const close = this.controller.show(OverlayGroup.textToasts, () => this.render(onTap, dismiss), {
      oneAtATime: true,
      onClosed: () => {
        if (!closedByOwner) onReplaced();
      },
    });
    return dismiss;
  }
}
