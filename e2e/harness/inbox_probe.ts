// What the inbox list holds in the app's state: the conversations of the inbox filter shown now, as
// the list's own bloc gives them to its rows (however many of them are drawn). It is not part of the
// app; only the suite's export holds it (window.__halvernE2E, harness_hook.ts).
import { firstValueFrom } from 'rxjs';

import { AuthenticatedModule } from '@/autheticated_module';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { ConversationFilterController } from '@/controllers/conversation_filter_controller';
import { controllerContainer } from '@/helpers/controller_container';

/** The count of conversations the shown inbox list holds. */
export async function inboxRowsHeld(): Promise<number> {
  const filter = controllerContainer.find(ConversationFilterController).filter;
  const bloc = AuthenticatedModule.current().bloc(InboxBloc).getConversavtionBloc(filter);
  return (await firstValueFrom(bloc.conversationsObservable)).length;
}
