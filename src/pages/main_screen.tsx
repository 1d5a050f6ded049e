import { useMemo } from 'react';

import { AuthenticatedModule } from '@/autheticated_module';
import { mainScreenDependencies, type MainScreenOptions } from '@/bindings/main_screen_dependencies';
import { useModule } from '@/helpers/module_provider';
import { TabNavigator } from '@/tab_navigator';

/**
 * What route "main" shows: the main tab screen on the signed-in module around it. The route gives
 * the sign-in, its navigation and the push handling.
 */
export function MainScreen({ options }: { options: Omit<MainScreenOptions, 'module'> }) {
  const module = useModule(AuthenticatedModule);
  const deps = useMemo(() => mainScreenDependencies({ ...options, module }), [options, module]);
  return <TabNavigator deps={deps} />;
}
