/*
 * Named navigation on the root navigator. Each push asks the router for the page route of the
 * name, keeps it under a fresh id and pushes the stack screen of that name (the fallback screen
 * for names the router does not hold). Routes of the state container register their binding's
 * controllers under the route's key and the container disposes them when the route is gone.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { controllerContainer } from '@/helpers/controller_container';
import { GlobalContext } from '@/helpers/global_context';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { containerPageRoute, fullScreenDialogRoute, type PageRoute, type RouteSettings, type RouteTransition } from '@/routes/page_route';
import { ChatRouteArguments } from '@/routes/route_arguments';
import type { Router } from '@/router';

export const kUnknownScreen = '__unknown__';
export const kSplashScreen = 'splash';
/** How long `safelyOffNamed` waits after popping a "chat", so the old chat's controllers are gone. */
export const kReopenChatDelayMs = 800;

export interface RouteParams {
  routeId: number;
}

const built = new Map<number, PageRoute>();
let nextId = 1;
let activeRouter: Router | undefined;

export function setActiveRouter(router: Router): void {
  activeRouter = router;
}

export function activeRouterOf(): Router {
  if (!activeRouter) throw new Error('No router is installed; the root app installs it');
  return activeRouter;
}

/** The page route kept under an id (the stack screen reads it). */
export function builtRoute(id: number): PageRoute | undefined {
  return built.get(id);
}

/** Who waits for a route to close, by route id. */
const closeWaiters = new Map<number, () => void>();

export function forgetRoute(id: number): void {
  built.delete(id);
  const waiter = closeWaiters.get(id);
  closeWaiters.delete(id);
  waiter?.();
}

function screenOf(route: PageRoute, settings: RouteSettings): string {
  return route.settings && settings.name !== undefined && activeRouterOf().routes.has(settings.name) ? settings.name : kUnknownScreen;
}

function prepare(name: string, args?: unknown): { screen: string; params: RouteParams } {
  const settings: RouteSettings = { name, arguments: args };
  const route = activeRouterOf().onRouteChange(settings);
  const routeId = nextId++;
  built.set(routeId, route);
  return { screen: screenOf(route, settings), params: { routeId } };
}

function navigator() {
  const ref = GlobalContext.navigatorKey;
  if (!ref.isReady()) throw new Error('The root navigator is not ready');
  return ref;
}

/** Starts loading the page of a named route ahead of its first push (see `Router.prefetch`). */
export function prefetchNamed(name: string): Promise<void> {
  return activeRouterOf().prefetch(name);
}

export function pushNamed(name: string, args?: unknown): void {
  const { screen, params } = prepare(name, args);
  navigator().dispatch(StackActions.push(screen, params));
}

/**
 * Replaces the current route with the named one. The current route is marked as leaving first,
 * so that the new route's binding registers its own controllers in place of the old route's (a
 * chat replacing a chat gets controllers of its own conversation); the old ones go with their route.
 */
export function pushReplacementNamed(name: string, args?: unknown): void {
  const ref = navigator();
  markLeaving((ref.getRootState()?.routes ?? []).slice(-1));
  const { screen, params } = prepare(name, args);
  ref.dispatch(StackActions.replace(screen, params));
}

/**
 * Replaces the whole stack with the named route, alone: every route under it leaves with its
 * page and controllers, so Back has nothing to go to (the login page after a logout).
 */
export function offAllNamed(name: string, args?: unknown): void {
  const ref = navigator();
  markLeaving(ref.getRootState()?.routes ?? []);
  const { screen, params } = prepare(name, args);
  ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }));
}

/** The routes that leave now: a route pushed meanwhile registers its own controllers in their place. */
function markLeaving(routes: readonly { key: string }[]): void {
  for (const route of routes) controllerContainer.markRouteRemoving(route.key);
}

/** Pops every route above "main"; nothing when "main" is on top or not on the stack. */
export function popUntilMain(): void {
  const ref = navigator();
  const names = (ref.getRootState()?.routes ?? []).map((route) => route.name);
  const main = names.lastIndexOf('main');
  const above = names.length - 1 - main;
  if (main >= 0 && above > 0) ref.dispatch(StackActions.pop(above));
}

export function pop(): void {
  const ref = navigator();
  if (!ref.canGoBack()) return;
  markLeaving((ref.getRootState()?.routes ?? []).slice(-1));
  ref.dispatch(StackActions.pop());
}

/** Closes the open sheets and dialogs, then pops the top route unless it is "main". */
export function backWithOverlaysClosed(): void {
  overlayController.closeGroup(OverlayGroup.sheet);
  overlayController.closeGroup(OverlayGroup.dialog);
  const names = routeNames();
  if (names.length > 1 && names[names.length - 1] !== 'main') pop();
}

/**
 * The system's back (Android's button, the browser's Back): the newest open sheet or dialog
 * closes, else the top route is popped.
 */
export function systemBack(): void {
  const open = overlayController.current.filter((entry) => !entry.closing && (entry.group === OverlayGroup.sheet || entry.group === OverlayGroup.dialog));
  const newest = open[open.length - 1];
  if (newest) overlayController.closeLatest(newest.group);
  else pop();
}

/**
 * The browser address of the app with the route on top: a chat's conversation (and the customer's
 * number when the chat was found by it, so that a reload finds it the same way), "/" for every
 * other page.
 */
export function routeAddress(route: { readonly name: string; readonly params?: object }): string {
  const args = route.name === 'chat' ? settingsOf(route.params)?.arguments : undefined;
  if (!(args instanceof ChatRouteArguments)) return '/';
  const query = new URLSearchParams({ conversationId: args.conversationId });
  if (args.phoneNumber !== undefined && args.phoneNumber !== '') query.set('phoneNumber', args.phoneNumber);
  return `/chat?${query.toString()}`;
}

/** The settings of a route on the stack, by its stack params. */
function settingsOf(params: unknown): RouteSettings | undefined {
  const id = (params as Partial<RouteParams> | undefined)?.routeId;
  return id === undefined ? undefined : built.get(id)?.settings;
}

/** The names of the routes on the root stack, bottom first ("__unknown__" for the fallback). */
export function routeNames(): string[] {
  return (navigator().getRootState()?.routes ?? []).map((route) => route.name);
}

/** The unique key of the topmost route of that name on the root stack; none when there is none (or no navigator yet). */
export function routeKeyOf(name: string): string | undefined {
  const state = GlobalContext.navigatorKey.isReady() ? GlobalContext.navigatorKey.getRootState() : undefined;
  return state?.routes.filter((route) => route.name === name).at(-1)?.key;
}

/** The argument of the current route. */
export function currentRouteArguments(): unknown {
  const state = GlobalContext.navigatorKey.isReady() ? GlobalContext.navigatorKey.getRootState() : undefined;
  const top = state?.routes[state.routes.length - 1];
  return settingsOf(top?.params)?.arguments;
}

/**
 * Opens a chat from anywhere in the signed-in app: pops to "main", waits 800 ms when a "chat" was
 * among the popped routes, then pushes "chat" with the arguments.
 */
export async function safelyOffNamed(args: ChatRouteArguments, delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))): Promise<void> {
  const ref = navigator();
  const routes = ref.getRootState()?.routes ?? [];
  const mainIndex = routes.map((route) => route.name).lastIndexOf('main');
  const above = mainIndex < 0 ? [] : routes.slice(mainIndex + 1);
  const poppedChat = above.some((route) => route.name === 'chat');
  markLeaving(above);
  if (above.length > 0) ref.dispatch(StackActions.pop(above.length));
  if (poppedChat) await delay(kReopenChatDelayMs);
  pushNamed('chat', args);
}

export const kPageScreen = '__page__';

/** Pushes a page that has no name in the route table (a platform-aware route without settings). */
export function pushPage(builder: () => import('react').ReactElement): void {
  const routeId = nextId++;
  built.set(routeId, { kind: 'platform', transition: 'platform', page: builder });
  navigator().dispatch(StackActions.push(kPageScreen, { routeId }));
}

/** Pushes a page built once, with no name in the route table (the direct navigation of the state container). */
export function pushContainerPage(builder: () => import('react').ReactElement, options: { transition?: RouteTransition } = {}): void {
  const routeId = nextId++;
  built.set(routeId, containerPageRoute(builder, { transition: options.transition }));
  navigator().dispatch(StackActions.push(kPageScreen, { routeId }));
}

/** Pushes a full-screen dialog (sliding in from the bottom) and completes once it has left the stack, whichever way it closed. */
export function pushFullScreenDialog(builder: () => import('react').ReactElement): Promise<void> {
  const routeId = nextId++;
  built.set(routeId, fullScreenDialogRoute(builder));
  return new Promise<void>((resolve) => {
    closeWaiters.set(routeId, resolve);
    navigator().dispatch(StackActions.push(kPageScreen, { routeId }));
  });
}
