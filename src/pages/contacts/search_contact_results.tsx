import { FlashList } from '@shopify/flash-list';
import { Text, View } from 'react-native';

import { right } from '@/helpers/either';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { useScrollToLoad } from '@/widgets/scroll_to_load';

import { ContactTile } from './contact_tile';
import { contactOwnerOf, type ContactRowValues, lastChannelOf } from './contact_row_values';

export interface SearchContactResultsProps {
  /** The results, each already merged with the store's copy. */
  results: readonly ClientProfile[];
  values: ContactRowValues;
  loadingMore: boolean;
  /** The list is within 100 px of its end (or shorter than the screen): time for the next page. */
  onNearEnd: () => void;
  onTap: (contact: ClientProfile) => void;
  onEdit: (contact: ClientProfile) => void;
  onDelete: (contact: ClientProfile) => void;
}

/** The search results: "No results found", or rows that each slide on their own, with a paging footer. */
export function SearchContactResults({ results, values, loadingMore, onNearEnd, onTap, onEdit, onDelete }: SearchContactResultsProps) {
  const texts = useLabel();
  const scrolling = useScrollToLoad(onNearEnd);
  if (results.length === 0) {
    return (
      <View testID="search-contact-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: 16 }}>{texts.noMatchedContact}</Text>
      </View>
    );
  }
  return (
    <FlashList<ClientProfile>
      testID="search-contact-results"
      data={results}
      keyExtractor={(contact, index) => contact.id ?? `result-${index}`}
      renderItem={({ item, index }) => (
        <ContactTile
          index={index}
          contact={right(item)}
          isAdmin={values.isAdmin}
          lastChannel={lastChannelOf(item, values)}
          contactOwner={contactOwnerOf(item, values)}
          onTap={() => onTap(item)}
          onEdit={() => onEdit(item)}
          onDelete={() => onDelete(item)}
        />
      )}
      ListFooterComponent={<View testID="search-contact-footer">{loadingMore ? <CustomProgressIndicator /> : null}</View>}
      alwaysBounceVertical
      bounces
      scrollEventThrottle={16}
      showsVerticalScrollIndicator
      {...scrolling}
    />
  );
}
