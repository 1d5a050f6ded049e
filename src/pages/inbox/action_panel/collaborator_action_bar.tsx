/* The collaborator bar: its label, the collaborators' overlapping avatars (right-aligned) and the counter past five. */
import { Text, View } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { Conversation } from '@/models/conversation/conversation';
import { Avatar } from '@/widgets/avatar';
import { Glyph } from '@/widgets/icons/glyph';

import { ActionBarRow, ActionPanelItem } from './action_panel_item';
import { collaboratorBarView } from './collaborator_bar';

/**
 * In px, so an avatar is 26 wide.
 */
const kRadius = 13;
/**
 * Distance between the right edges of neighbours; being less than 26, it makes them overlap by 6.
 * The view model's doc on avatars states this 20 too, so change both together.
 */
const kStep = 20;

export interface CollaboratorActionBarProps {
  onTap: (route: 'collaborator' | 'collaboratorStaff') => void;
  conversation: Conversation;
  staffs: readonly CompanyStaff[];
  /** The REST endpoint, before the staff pictures' paths. */
  pictureBase: string;
}

/**
 * Draws what collaboratorBarView decides, including the route that the tap passes on. The avatars
 * are absolutely positioned and give their container no size, so its width is computed: five take
 * 4 × 20 + 26 = 106. Index 0 sits at the right edge and each later one lies further left, over its
 * neighbour. The counter is checked apart from the avatars because it can stand alone: six entries
 * that all repeat the assignee leave no avatar but still give "+1".
 */
export function CollaboratorActionBar({ onTap, conversation, staffs, pictureBase }: CollaboratorActionBarProps) {
  const texts = useLabel();
  const view = collaboratorBarView(conversation, staffs, pictureBase);
  const count = view.avatars.length;
  return (
    <ActionPanelItem testID="collaborator-action-bar" onTap={() => onTap(view.route)}>
      <ActionBarRow
        icon={<Glyph name="peopleOutline" size={22} color="rgba(60, 66, 87, 1)" />}
        label={texts[view.label]}
        value={
          count === 0 && view.counter === undefined ? undefined : (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <View testID="collaborator-action-avatars" style={{ width: count === 0 ? 0 : (count - 1) * kStep + kRadius * 2, height: kRadius * 2 }}>
                {view.avatars.map((avatar, index) => (
                  <View key={`${avatar.userId ?? ''}-${index}`} style={{ position: 'absolute', right: index * kStep, top: 0 }}>
                    <Avatar radius={kRadius} imageUrl={avatar.pictureUrl} initial={avatar.initial} fontSize={12} backgroundColor={0xff50e3c2} testID={`collaborator-action-avatar-${index}`} />
                  </View>
                ))}
              </View>
              {view.counter !== undefined ? (
                <View testID="collaborator-action-counter" style={{ marginLeft: 4, paddingHorizontal: 4, height: 18, borderRadius: 4, justifyContent: 'center', backgroundColor: 'rgba(60, 66, 87, 1)' }}>
                  <Text style={{ fontSize: 11, color: '#ffffff' }}>{view.counter}</Text>
                </View>
              ) : null}
            </View>
          )
        }
      />
    </ActionPanelItem>
  );
}
