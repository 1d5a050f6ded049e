import { View, useWindowDimensions } from 'react-native';

import type { MessageChannel } from '@/enum/message_channel';
import type { Either } from '@/helpers/either';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { Glyph } from '@/widgets/icons/glyph';
import { SlideAction } from '@/widgets/slide_action';
import type { SlidableGroup } from '@/widgets/slidable_group';
import { useGestureKit } from '@/widgets/gesture_kit_loader';

import { ContactItem, contactKey } from './contact_item';

const kEditBlue = 'rgba(96, 120, 255, 1)';
const kDeleteRed = 'rgba(244, 67, 54, 1)';

export interface ContactTileProps {
  /** The row's place in its list. */
  index: number;
  contact: Either<OfflineClientProfile, ClientProfile>;
  /** Shared by the rows of one list, so that one row shows its actions at a time; a row of its own when absent. */
  slidableGroup?: SlidableGroup;
  /** The signed-in staff member's role type is "Admin". */
  isAdmin: boolean;
  lastChannel?: MessageChannel;
  contactOwner?: string;
  onEdit: () => void;
  onDelete: () => void;
  /** A platform contact's row opens its details; an unsynced contact's row does nothing. */
  onTap?: () => void;
  syncing?: boolean;
}

/**
 * A contact row that slides: to the right for Edit, to the left for Delete, which administrators
 * have on every contact and everyone on unsynced ones. Until the gesture kit has arrived the row
 * is drawn without its slide.
 */
export function ContactTile({ contact, slidableGroup, isAdmin, lastChannel, contactOwner, onEdit, onDelete, onTap, syncing = false }: ContactTileProps) {
  const { width } = useWindowDimensions();
  const texts = useLabel();
  const key = contactKey(contact);
  const canDelete = isAdmin || contact.isLeft;
  const actionWidth = Math.min(width / 4, 96);
  const act = (action: () => void, close: () => void) => () => {
    action();
    close();
  };
  const kit = useGestureKit();
  const item = <ContactItem contact={contact} lastChannel={lastChannel} contactOwner={contactOwner} syncing={syncing} onTap={contact.isRight ? onTap : undefined} />;
  if (!kit) return <View testID={`contact-tile-${key}`}>{item}</View>;
  const { SlidableRow } = kit;
  return (
    <SlidableRow
      testID={`contact-tile-${key}`}
      itemKey={key}
      group={slidableGroup}
      actionsOnSlide
      leadingWidth={actionWidth}
      leading={(close) => <SlideAction testID={`contact-edit-${key}`} caption={texts.edit} icon={<Glyph name="pencil" size={22} color="#ffffff" />} color={kEditBlue} width={actionWidth} onTap={act(onEdit, close)} />}
      trailingWidth={actionWidth}
      trailing={
        canDelete
          ? (close) => <SlideAction testID={`contact-delete-${key}`} caption={texts.delete} icon={<Glyph name="trash" size={22} color="#ffffff" />} color={kDeleteRed} width={actionWidth} onTap={act(onDelete, close)} />
          : undefined
      }
    >
      {item}
    </SlidableRow>
  );
}
