/*
 * The root stack: the splash screen first, then one screen per named route and the fallback. Each
 * stack screen shows the page route it was pushed with; a route of the state container runs its
 * binding under its own key before its page is first built, and its controllers go when the
 * screen leaves. Each screen's page has a page storage of its own for as long as the screen
 * lives, where its elements keep their state (an expansion tile whether it was open) across
 * rebuilds, such as a list's rows scrolled away and back.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useState } from 'react';

import { controllerContainer } from '@/helpers/controller_container';
import { builtRoute, forgetRoute, kPageScreen, kSplashScreen, kUnknownScreen, type RouteParams } from '@/routes/app_navigator';
import { kPageTransitionMs } from '@/routes/page_route';
import type { Router } from '@/router';
import { PageStorage } from '@/widgets/page_storage';

type StackParams = Record<string, RouteParams | undefined>;

const Stack = createNativeStackNavigator<StackParams>();

function RouteHost({ route }: NativeStackScreenProps<StackParams>) {
  const routeId = route.params?.routeId ?? -1;
  const [page] = useState<ReactElement | null>(() => {
    const pageRoute = builtRoute(routeId);
    if (!pageRoute) return null;
    if (pageRoute.binding) {
      controllerContainer.setCurrentRoute(route.key);
      pageRoute.binding.dependencies();
    }
    return pageRoute.page();
  });
  useEffect(() => {
    const key = route.key;
    return () => {
      forgetRoute(routeId);
      void controllerContainer.removeRoute(key);
    };
  }, [route.key, routeId]);
  const pageRoute = builtRoute(routeId);
  return <PageStorage>{pageRoute?.kind === 'platform' ? pageRoute.page() : page}</PageStorage>;
}

export function AppStack({ router, splash }: { router: Router; splash: () => ReactElement }) {
  const names = [...router.routes.keys()];
  return (
    <Stack.Navigator initialRouteName={kSplashScreen} screenOptions={{ headerShown: false, animationDuration: kPageTransitionMs }}>
      <Stack.Screen name={kSplashScreen} options={{ animation: 'none' }}>
        {() => splash()}
      </Stack.Screen>
      {names.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteHost} options={({ route }) => ({ animation: animationOf(route.params) })} />
      ))}
      <Stack.Screen name={kUnknownScreen} component={RouteHost} />
      <Stack.Screen name={kPageScreen} component={RouteHost} options={({ route }) => pageOptionsOf(route.params)} />
    </Stack.Navigator>
  );
}

function animationOf(params: RouteParams | undefined): 'fade' | 'default' {
  const route = params ? builtRoute(params.routeId) : undefined;
  return route?.transition === 'fade' ? 'fade' : 'default';
}

/** A page without a name: a full-screen dialog slides in from the bottom; others as named routes. */
function pageOptionsOf(params: RouteParams | undefined): NativeStackNavigationOptions {
  const route = params ? builtRoute(params.routeId) : undefined;
  if (route?.transition === 'dialog') return { animation: 'slide_from_bottom', presentation: 'fullScreenModal' };
  return { animation: animationOf(params) };
}
