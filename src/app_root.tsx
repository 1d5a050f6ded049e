/*
 * The root of the view tree: the restart-capable root around the app-wide module's view. The
 * first build shows the module of the start; a restart drops that module (its kept instances are
 * disposed: hubs stopped, blocs closed) and builds a fresh one, whose REST client and hubs take the
 * configuration as it is then, after an app-domain change for one. Inside the module a second
 * restart-capable root lets a language change rebuild the app's views and keep the module.
 */
import { type ReactNode, useRef } from 'react';

import { AppModule } from '@/app_module';
import { ModuleProvider } from '@/helpers/module_provider';
import { RestartWidget } from '@/widgets/restart_widget';

export interface AppRootProps {
  /** The app-wide module that the start built. */
  appModule: AppModule;
  /** Builds a fresh app-wide module, at each restart. */
  rebuildAppModule: () => AppModule;
  children?: ReactNode;
}

export function AppRoot({ appModule, rebuildAppModule, children }: AppRootProps) {
  const startModule = useRef<AppModule | undefined>(appModule);
  const moduleOfThisBuild = () => {
    const built = startModule.current ?? rebuildAppModule();
    startModule.current = undefined;
    return built;
  };
  return (
    <RestartWidget>
      <ModuleProvider create={moduleOfThisBuild}>
        <RestartWidget scope="views">{children}</RestartWidget>
      </ModuleProvider>
    </RestartWidget>
  );
}
