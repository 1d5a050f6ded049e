/*
 * App-wide handles for code without a view context of its own: the root navigator's ref, which
 * the root app hands to its navigation container. Labels, toasts, dialogs and sheets reach the
 * root navigator through it.
 */
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';

let navigatorKey: NavigationContainerRefWithCurrent<ParamListBase> | undefined;

export const GlobalContext = {
  /** The root navigator's ref, made at first use. */
  get navigatorKey(): NavigationContainerRefWithCurrent<ParamListBase> {
    navigatorKey ??= createNavigationContainerRef<ParamListBase>();
    return navigatorKey;
  },
};
