/*
 * The app's root stack as the component tests render it: the router made the active one, the stack
 * in English under the navigation container (with the overlay host when asked for), and its splash
 * ("splash") waited for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GlobalContext } from '@/helpers/global_context';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { Locale } from '@/l10n/locale';
import type { Router } from '@/router';
import { setActiveRouter } from '@/routes/app_navigator';
import { AppStack } from '@/routes/app_stack';
import { OverlayHost } from '@/widgets/overlay_host';

export async function renderRootStack(router: Router, { overlays = false }: { overlays?: boolean } = {}): Promise<void> {
  setActiveRouter(router);
  render(
    <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
      <NavigationContainer ref={GlobalContext.navigatorKey}>
        <AppStack router={router} splash={() => <Text testID="splash">splash</Text>} />
      </NavigationContainer>
      {overlays ? <OverlayHost /> : null}
    </AppLocalizationsScope>,
  );
  await screen.findByTestId('splash');
}
