/*
 * Connects the label page's view to the inbox and company blocs for one conversation. Both streams
 * feed the view, taps go back as add or remove requests, and the view gets the promises so it can
 * react to a failure. New labels go through a dialog shown as an overlay above the page.
 */
import { useMemo } from 'react';
import { Keyboard, Pressable, View } from 'react-native';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useStreamValue } from '@/helpers/use_observable_snapshot';

import { CreateHashtagDialog } from './create_hashtag_dialog';
import { type InboxDependencies, useInboxDependencies } from './inbox_dependencies';
import { HashtagPageView } from './hashtag_page_view';


/** Opens the create dialog over a dimmed page; a tap outside it closes it. */
function showCreateLabelDialog(deps: InboxDependencies, conversationId: string): void {
  Keyboard.dismiss();
  overlayController.show(
    OverlayGroup.dialog,
    (close) => (
      <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable testID="create-hashtag-barrier" onPress={close} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' }} />
        <CreateHashtagDialog
          onCreate={async (hashtag) => {
            // The order matters: the company is reloaded only after the add has succeeded, since
            // an earlier reload could miss the new label. A failed add rejects to the dialog and
            // skips the reload.
            await deps.inboxBloc.addHashtags(conversationId, [hashtag]);
            // A label the platform created on this request reaches the company's labels.
            await deps.companyBloc.loadCompany();
          }}
        />
      </View>
    ),
    { oneAtATime: true },
  );
}

/** The page of route "label": attaches the company's labels to one conversation and removes them. */
export function HashtagPage({ conversationId }: { conversationId: string }) {
  const deps = useInboxDependencies();
  // Memoised so that a re-render with the same deps and id keeps its stream instead of asking the
  // bloc for another.
  const conversationStream = useMemo(() => deps.inboxBloc.getConversableObservableById(conversationId), [deps, conversationId]);
  const conversation = useStreamValue(conversationStream);
  const company = useStreamValue(deps.companyBloc.companyObservable);
  // Undefined means "not known yet" and an empty array means "known, no labels". The view lists
  // nothing until both are known, so a conversation without labels must arrive as an empty array.
  return (
    <HashtagPageView
      labels={company ? (company.companyHashtags ?? []) : undefined}
      attached={conversation ? (conversation.conversationHashtags ?? []) : undefined}
      onAttach={(hashtag) => deps.inboxBloc.addHashtags(conversationId, [hashtag])}
      onRemove={(hashtag) => deps.inboxBloc.removeHashtags(conversationId, [hashtag])}
      onCreatePressed={() => showCreateLabelDialog(deps, conversationId)}
      onBack={deps.goBack}
    />
  );
}
