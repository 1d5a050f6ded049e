/*
 * General info: the contact's visible custom fields, read-only, and for administrators a Delete
 * row that deletes the contact (no confirmation) and returns to the main tab screen.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { FlatList, Pressable, Text, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { combineLatest, filter, from, map } from 'rxjs';

import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ContactBloc } from '@/blocs/contact_bloc';
import { appLanguage } from '@/helpers/lingual_name';
import { kTextLinkifiers } from '@/helpers/link_finders';
import { useModule } from '@/helpers/module_provider';
import { showError, showSnackBarText } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { HashtagChip } from '@/pages/inbox/hashtag_chip';
import { ContactRepository } from '@/repositories/contact_repository';
import { popUntilMain, pushNamed } from '@/routes/app_navigator';
import { ChatRouteArguments } from '@/routes/route_arguments';
import { ExpandableSelectableLinkify } from '@/widgets/expandable_selectable_linkify';
import { Glyph } from '@/widgets/icons/glyph';

import { TabLoading, useCollapsingScroll } from './collapsing_scroll';
import { ContactProfileField } from './contact_profile_field';
import { type GeneralInfoRow, generalInfoRows } from './general_info_rows';

const kValueStyle = { fontSize: 17, color: 'rgba(15, 16, 61, 1)' } as const;
/**
 * The colour has to follow the spread, since the later key wins over the one in `kValueStyle`.
 */
const kValueLinkStyle = { ...kValueStyle, color: 'rgba(96, 120, 255, 1)', textDecorationLine: 'underline' } as const;

/**
 * Created once at module level: a component made during render would be a new type each time, and
 * React would remount the whole list. The item type admits the literal 'delete' beside the real
 * rows, so the Delete row scrolls as an ordinary last item.
 */
const AnimatedFlatList = Animated.createAnimatedComponent(FlatList<GeneralInfoRow | 'delete'>);

/**
 * Two subscriptions feed this list: the combined one supplies all that the rows need, the role one
 * only decides whether Delete is offered. `header` is drawn in the loading state as well as above
 * the rows.
 */
export function GeneralInfo({ contactId, header }: { contactId: string; header: ReactElement }) {
  const module = useModule(AuthenticatedModule);
  const { onScroll, paddingTop } = useCollapsingScroll();
  const { width } = useWindowDimensions();
  // Looked up once per mount and held in state, which keeps the references stable as dependencies
  // of the memos below.
  const [{ contactBloc, companyBloc, contacts }] = useState(() => ({ contactBloc: module.bloc(ContactBloc), companyBloc: module.bloc(CompanyBloc), contacts: module.get(ContactRepository) }));
  // `combineLatest` gives nothing until all five sources have emitted, and then a new tuple at
  // each change in one of them. The memo keeps one stream across renders; without it each render
  // would build another and call `getCurrentStaffUser` again. That promise contributes a single
  // value, and its rejection would end the whole stream with an error. The filter drops a missing
  // contact, so if the contact leaves the map, the last one emitted stays on display.
  const stream = useMemo(
    () =>
      combineLatest([
        contacts.contactMapObservable.pipe(
          map((all) => all.get(contactId)),
          filter((contact): contact is ClientProfile => contact !== undefined),
        ),
        companyBloc.staffs,
        companyBloc.companyObservable,
        companyBloc.teams,
        from(companyBloc.getCurrentStaffUser()),
      ]),
    [contacts, companyBloc, contactId],
  );
  const combined = useStreamValue(stream);
  // Kept out of the combined stream so that the rows need not wait for the role.
  const role = useStreamValue(useMemo(() => companyBloc.stateObservable, [companyBloc]));
  // This early return has to stay below every hook call, because React needs the same hooks in the
  // same order on each render. Passing the header on keeps it on screen while the data loads.
  if (!combined) return <TabLoading header={header} />;
  const [contact, staffs, company, teams, currentStaff] = combined;
  const texts = getLabel();
  const rows = generalInfoRows({ company, contact, staffs, teams, currentStaff, language: appLanguage(), nullText: texts.null_ });
  // Until the role arrives the comparison is with undefined, so Delete stays hidden and appears
  // once an 'Admin' role is emitted.
  const isAdmin = role?.staff.roleType === 'Admin';
  // Deletion is awaited before any navigation. On failure the list stays open with the error
  // shown, and the row can be pressed again.
  const remove = async () => {
    try {
      await contactBloc.deleteContact(contactId);
    } catch (error) {
      logger.e('Deleting a contact failed', error);
      showError(texts.contactDeletedFail);
      return;
    }
    // Reached only once the deletion has succeeded; the screens of the deleted contact are left
    // before the message appears.
    popUntilMain();
    showSnackBarText(texts.contactDeleted);
  };
  // The string 'delete' marks the extra item, and both the key and the renderer test for it before
  // treating an item as a row. With 8 rows an administrator gets 9 items, which matches the
  // initial render count of `rows.length + 1`. A row with `labels` shows chips in place of its
  // text, and the chat button does nothing while the contact has no `conversationId`.
  return (
    <AnimatedFlatList
      testID="general-info"
      data={isAdmin ? [...rows, 'delete'] : rows}
      keyExtractor={(row) => (row === 'delete' ? 'delete' : row.key)}
      ListHeaderComponent={header}
      contentContainerStyle={{ paddingTop }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // A contact's lists are short: all their rows are drawn at once.
      initialNumToRender={rows.length + 1}
      renderItem={({ item }) =>
        item === 'delete' ? (
          <View style={{ minHeight: 72, borderBottomWidth: 1, borderBottomColor: 'rgba(103, 114, 148, 0.4)', alignItems: 'center', justifyContent: 'center' }}>
            <Pressable testID="general-info-delete" accessibilityRole="button" onPress={() => void remove()} style={{ padding: 12 }}>
              <Text style={{ color: 'rgba(255, 59, 48, 1)', fontSize: 16 }}>{texts.delete}</Text>
            </Pressable>
          </View>
        ) : (
          <ContactProfileField
            testID={`general-info-${item.fieldName ?? item.key}`}
            label={<Text style={{ fontSize: 14, color: 'rgba(103, 114, 148, 1)' }}>{item.label}</Text>}
            value={
              item.labels ? (
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 }}>
                  {item.labels.map((label, index) => (
                    <View key={label.id ?? index} style={{ marginRight: 4, marginBottom: 4 }}>
                      <HashtagChip text={label.hashtag ?? ''} color={label.hashTagColor} fontSize={15} maxWidth={width - 72} />
                    </View>
                  ))}
                </View>
              ) : (
                <View style={{ marginTop: 4 }}>
                  <ExpandableSelectableLinkify text={item.value ?? '---'} linkifiers={kTextLinkifiers} style={kValueStyle} linkStyle={kValueLinkStyle} enableInteractiveSelection />
                </View>
              )
            }
            button={
              item.opensChat ? (
                <Pressable
                  testID="general-info-open-chat"
                  accessibilityRole="button"
                  accessibilityLabel={texts.message}
                  onPress={() => contact.conversationId && pushNamed('chat', new ChatRouteArguments(contact.conversationId))}
                  style={{ padding: 8 }}
                >
                  <Glyph name="chatBubble" size={24} color="rgba(96, 120, 255, 1)" />
                </Pressable>
              ) : undefined
            }
          />
        )
      }
    />
  );
}
