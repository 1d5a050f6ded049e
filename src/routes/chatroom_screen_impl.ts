/*
 * The screens as code without a view context reads them: the arguments of the route on top of the
 * root navigator, and the kit's dark text toast. The root app installs it (`installChatroomScreen`).
 */
import type { ChatroomScreen } from '@/helpers/chatroom_screen';
import { showSnackBarText } from '@/helpers/toast';
import { currentRouteArguments } from '@/routes/app_navigator';

export const navigatorChatroomScreen: ChatroomScreen = {
  currentRouteArguments,
  showSnackBarText: (text) => {
    showSnackBarText(text);
  },
};
