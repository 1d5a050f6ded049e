/*
 * Switches a contact's profile between two lists, general information and media, by an index held
 * in local state. The bar that changes the index is handed to whichever list is showing as its
 * header, so it is part of that list's content.
 */
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { getLabel } from '@/l10n/get_label';
import { CustomTabBar } from '@/widgets/custom_tab_bar';

import { GeneralInfo } from './general_info';
import { MediaItemList } from './media_item_list';

export interface ContactProfileProps {
  contactId: string;
  conversationId: string | undefined;
}

/** The Profile tab: General info and Media, each list led by the bar that switches between them. */
export function ContactProfile({ contactId, conversationId }: ContactProfileProps) {
  const texts = getLabel();
  const [index, setIndex] = useState(0);
  const bar: ReactElement = (
    <View testID="contact-profile-tabs">
      <CustomTabBar margin={{ marginTop: 8, marginBottom: 8, marginLeft: 16, marginRight: 16 }} tabs={[texts.generalInfo, texts.media]} selectedIndex={index} onTap={setIndex} />
    </View>
  );
  // Only the chosen list is mounted, so switching unmounts the other and its local state is lost.
  return index === 0 ? <GeneralInfo contactId={contactId} header={bar} /> : <MediaItemList conversationId={conversationId} header={bar} />;
}
