/*
 * The three kinds of page route: platform-aware (the platform's own transition; the page is built
 * afresh on each build), fade-in (a 300 ms fade of a page made once, when the handler runs) and the
 * state container's route (its binding registers the route's controllers before the page factory
 * runs once; they are disposed when the route is removed).
 */
import type { ReactElement } from 'react';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Registers a route's controllers in the controller container. */
export interface Binding {
  dependencies(): void;
}

/** `dialog`: a full-screen dialog that slides in from the bottom. */
export type RouteTransition = 'platform' | 'fade' | 'dialog';

export const kPageTransitionMs = 300;

export interface PageRoute {
  readonly kind: 'platform' | 'fade' | 'container';
  readonly transition: RouteTransition;
  /** Absent for the fallback route. */
  readonly settings?: RouteSettings;
  readonly binding?: Binding;
  /** Gives the page for a build of the route. */
  page(): ReactElement;
}

export function createPlatformAwareRoute(builder: () => ReactElement, settings: RouteSettings): PageRoute {
  return { kind: 'platform', transition: 'platform', settings, page: builder };
}

/** A full-screen dialog sliding in from the bottom; the page is built afresh on each build. */
export function fullScreenDialogRoute(builder: () => ReactElement): PageRoute {
  return { kind: 'platform', transition: 'dialog', page: builder };
}

export function fadeInPageRoute(page: ReactElement | (() => ReactElement), settings: RouteSettings): PageRoute {
  return { kind: 'fade', transition: 'fade', settings, page: typeof page === 'function' ? page : () => page };
}

export function containerPageRoute(
  factory: () => ReactElement,
  options: { settings?: RouteSettings; binding?: Binding; transition?: RouteTransition } = {},
): PageRoute {
  let built: ReactElement | undefined;
  return {
    kind: 'container',
    transition: options.transition ?? 'platform',
    settings: options.settings,
    binding: options.binding,
    page: () => {
      built ??= factory();
      return built;
    },
  };
}
