/*
 * What code without a screen of its own reads of the screens: the current route's arguments (the
 * chatroom's route "chat" carries a `ChatRouteArguments`) and the dark text toast. The root app
 * installs the navigator's and the kit's implementations with `installChatroomScreen`; until then
 * (and in code that runs without any screen) no route is current and a toast is only logged.
 */
import { logger } from '@/logger';

export interface ChatroomScreen {
  /** The arguments of the route on top of the root stack; absent when none is shown. */
  currentRouteArguments(): unknown;
  /** Shows a dark text toast for 2 s above the tab bar, in place of the one showing. */
  showSnackBarText(text: string): void;
}

const noScreen: ChatroomScreen = {
  currentRouteArguments: () => undefined,
  showSnackBarText: (text) => logger.i(`toast without a screen: ${text}`),
};

let installed: ChatroomScreen = noScreen;

export function installChatroomScreen(screen: ChatroomScreen): void {
  installed = screen;
}

/** The installed screens, looked up at each use. */
export const chatroomScreen: ChatroomScreen = {
  currentRouteArguments: () => installed.currentRouteArguments(),
  showSnackBarText: (text) => installed.showSnackBarText(text),
};
