/*
 * A Dynamics 365 view's pull to refresh: a newly looked-up bloc of the phone number loads the
 * number's orders again (the items are not asked again). A failed refresh keeps what is shown,
 * shows the "Oops" toast and goes to the error handler; the indicator ends either way.
 */
import { useEffect, useRef, useState } from 'react';

import { AuthenticatedModule } from '@/autheticated_module';
import { Dynamic365Bloc } from '@/blocs/dynamic365_bloc';
import { disposeInstance } from '@/helpers/class_of';
import { useModule } from '@/helpers/module_provider';
import { showError } from '@/helpers/toast';
import { useLabel } from '@/l10n/app_localizations_scope';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

export function useDynamic365Refresh(phoneNumber: string): [boolean, () => void] {
  const module = useModule(AuthenticatedModule);
  const texts = useLabel();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    const bloc = module.bloc(Dynamic365Bloc, { phoneNumber });
    bloc
      .initOrderHistories()
      .catch((error: unknown) => {
        if (mounted.current) showError(texts.unknownError);
        void globalExceptionCatcher(error);
      })
      .finally(() => {
        void disposeInstance(bloc);
        if (mounted.current) setRefreshing(false);
      });
  };
  return [refreshing, refresh];
}
