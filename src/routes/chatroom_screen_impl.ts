/*
 * The screens as code without a view context reads them: the arguments of the route on top of the
 * root navigator, and the kit's dark text toast. The root app installs them (`installChatroomScreen`,
 * `installChatroomViews`).
 */
import type { ChatroomScreen } from '@/helpers/chatroom_screen';
import type { ChatroomViews } from '@/helpers/chatroom_views';
import { showSnackBarText } from '@/helpers/toast';
import { currentRouteArguments, pop } from '@/routes/app_navigator';

export const navigatorChatroomScreen: ChatroomScreen = {
  currentRouteArguments,
  showSnackBarText: (text) => {
    showSnackBarText(text);
  },
};

/** The kit's toast, the frame clock and the root navigator's way back; the sheets come with their own screens. */
export const navigatorChatroomViews: Partial<ChatroomViews> = {
  showSnackBarText: (text, position) => {
    showSnackBarText(text, { position });
  },
  afterNextFrame: (action) => {
    requestAnimationFrame(() => action());
  },
  navigateBack: () => pop(),
};
