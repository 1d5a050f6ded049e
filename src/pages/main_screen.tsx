import { useEffect, useMemo } from 'react';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { mainScreenDependencies, type MainScreenOptions } from '@/bindings/main_screen_dependencies';
import { CompanyBloc } from '@/blocs/company_bloc';
import { NotificationBloc } from '@/blocs/notification_bloc';
import { useModule } from '@/helpers/module_provider';
import { startPushHandling } from '@/helpers/push_handling';
import { ConversationAvatar } from '@/pages/inbox/conversation_avatar';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { TabNavigator } from '@/tab_navigator';

/**
 * What route "main" shows: the main tab screen on the signed-in module around it. The route gives
 * the sign-in and its navigation; the screen adds the push handling (the foreground banner and the
 * chats of the pushes that launched or resumed the app, each taken once) and the device session.
 */
export function MainScreen({ options }: { options: Omit<MainScreenOptions, 'module'> }) {
  const module = useModule(AuthenticatedModule);
  const appModule = module.module(AppModule);
  const notificationBloc = appModule.bloc(NotificationBloc);
  const deps = useMemo(() => {
    const built = mainScreenDependencies({ ...options, module, push: { register: () => notificationBloc.register() } });
    // A device session is made sure of (the start has normally registered one) and kept for the
    // screen's resumes.
    const deviceSession = appModule.deviceSessions.ensure();
    return { ...built, session: { ...built.session, deviceSession } };
  }, [options, module, appModule, notificationBloc]);
  useEffect(
    () =>
      startPushHandling({
        notificationBloc,
        isAuthenticated: () => options.auth.authstate?.isAuthenticated === true,
        company: module.bloc(CompanyBloc).companyObservable,
        conversationOf: (conversationId) => module.get(ConversationRepository).getConversationById(conversationId),
        avatar: (conversation) => <ConversationAvatar conversation={conversation} />,
        onError: options.onUncaughtError,
      }),
    [module, notificationBloc, options],
  );
  return <TabNavigator deps={deps} />;
}
