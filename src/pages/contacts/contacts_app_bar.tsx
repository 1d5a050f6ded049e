/*
 * Renders the strip across the top of the contact page and keeps no sync state of its own. The
 * page hands in the repository's observable, the bar follows it through a hook, and the latest
 * value picks what the middle shows. Presses on the two buttons go straight to the callbacks, so
 * where they lead is decided by the page.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';

import { useObservable } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import { Glyph } from '@/widgets/icons/glyph';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';

/**
 * Height of the bar's content alone; the top safe-area inset comes on top of it.
 */
export const kContactsAppBarHeight = 56;
const kIconColor = 'rgba(15, 16, 61, 0.8)';

export interface ContactsAppBarProps {
  /** The phone number of the unsynced contact being synchronised, or none. */
  syncInProgress: Observable<string | undefined>;
  onSearch: () => void;
  onAdd: () => void;
}

/** The Contacts tab's bar: its title, or a spinner and "Syncing contacts..." while a contact syncs; search and add on the right. */
export function ContactsAppBar({ syncInProgress, onSearch, onAdd }: ContactsAppBarProps) {
  // The inset is added to the height as well as the top padding, because the height includes
  // padding: an inset of 24 gives 80, leaving 56 for the content.
  const insets = useSafeAreaInsets();
  // Until a value arrives this is undefined, so the plain title shows first. The check below is
  // against null and undefined only, so even an empty string would count as syncing.
  const syncing = useObservable(syncInProgress, undefined);
  const texts = useLabel();
  // The empty 96-wide view on the left mirrors the button group on the right (two 44-wide buttons
  // plus 4 of padding, 92 in all), which keeps the title centred; change both widths together.
  return (
    <View
      testID="contacts-app-bar"
      style={{
        paddingTop: insets.top,
        height: kContactsAppBarHeight + insets.top,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: '#ffffff',
        // Elevation 1: a hairline shadow under the bar.
        boxShadow: '0px 1px 1px rgba(0, 0, 0, 0.12)',
        zIndex: 1,
      }}
    >
      <View style={{ width: 96 }} />
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }} testID="contacts-app-bar-title">
        {syncing == null ? (
          <Text style={{ fontSize: 18, fontWeight: '600', color: 'rgba(15, 16, 61, 1)' }}>{texts.contacts}</Text>
        ) : (
          <>
            <ActivityIndicator testID="contacts-syncing" size="small" color={kIconColor} />
            <Text style={{ marginLeft: 8, fontSize: 16, color: 'rgba(15, 16, 61, 1)' }}>{texts.syncingContacts}</Text>
          </>
        )}
      </View>
      <View style={{ width: 96, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 4 }}>
        <Pressable testID="contacts-search-button" accessibilityRole="button" onPress={onSearch} style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
          <HalvernIcon codePoint={59408} size={28} color={kIconColor} />
        </Pressable>
        <Pressable testID="contacts-add-button" accessibilityRole="button" onPress={onAdd} style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
          <Glyph name="plus" size={30} color={kIconColor} />
        </Pressable>
      </View>
    </View>
  );
}
