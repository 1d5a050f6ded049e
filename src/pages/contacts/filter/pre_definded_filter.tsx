/*
 * Lets the user tick values of one filter group, with the ticks held by the controller rather than
 * by the components. The controller's staff, labels or lists are turned into label and value
 * pairs, and each pair becomes a row that reads and toggles the controller's working selection.
 * Searching, applying and resetting are also calls on the controller, whose observables make the
 * affected parts draw again. Applying has to save the group before the page leaves, because
 * nothing here keeps a copy of the ticks.
 */
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ContactsFilterController, staffLabel } from '@/controllers/contacts_filter_controller';
import { PreDefinedFilterEnum } from '@/enum/pre_defined_filter_enum';
import { useRx } from '@/helpers/use_observable';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useLabel } from '@/l10n/app_localizations_scope';
import { FilterCriteria } from '@/models/contacts/filter_criteria';
import { pop } from '@/routes/app_navigator';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Button } from '@/widgets/button';
import { CheckBox } from '@/widgets/check_box';
import { SearchInput } from '@/widgets/search_input';

import { groupTitle } from './contacts_filter';
import { FilterAppBar } from './filter_app_bar';

/**
 * The type picks the title, the search hint, the choices and the group that is saved or cleared,
 * so all of them follow from this one value.
 */
export interface PreDefindedFilterProps {
  type: PreDefinedFilterEnum;
  controller: ContactsFilterController;
  /**
   * Without a callback the page leaves through the navigator's pop.
   */
  goBack?: () => void;
}

/**
 * A type with no hint of its own, such as all, gets an empty text.
 */
function searchHint(type: PreDefinedFilterEnum, texts: AppLocalizations): string {
  if (type === PreDefinedFilterEnum.contactsOwner) return texts.searchContactOwner;
  if (type === PreDefinedFilterEnum.labels) return texts.searchLabel;
  if (type === PreDefinedFilterEnum.list) return texts.searchLists;
  return '';
}

/** One choice: ticked while the working selection holds its value. */
function CheckBoxListTile({ controller, item }: { controller: ContactsFilterController; item: FilterCriteria }) {
  // Each row subscribes to the selection itself, so a tick shows without new items having to be
  // passed down through the list.
  const selected = useRx(controller.selectedItems);
  // Entries are compared by value and not by identity, because the list builds new criteria
  // objects each time it is drawn. The comparison is strict: a numeric id 5 does not match the
  // text "5".
  const ticked = selected.some((entry) => entry.value === item.value);
  // The wanted state is passed rather than a bare flip. The row and its check box share this
  // handler, so pressing either has the same effect.
  const toggle = () => controller.toggleSelectedItem(item, !ticked);
  return (
    <Pressable testID={`filter-choice-${String(item.value)}`} accessibilityRole="checkbox" accessibilityState={{ checked: ticked }} onPress={toggle} style={{ minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 }}>
      <Text style={{ flex: 1, fontSize: 16, color: 'rgba(15, 16, 61, 1)' }}>{item.label}</Text>
      <CheckBox value={ticked} onChanged={toggle} testID={`filter-check-${String(item.value)}`} />
    </Pressable>
  );
}

function NotFound({ text }: { text: string }) {
  return (
    <View testID="filter-choices-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 16, color: 'rgba(117, 117, 117, 1)' }}>{text}</Text>
    </View>
  );
}

/**
 * The value of an item doubles as its row key, so the values within one group have to be distinct.
 */
function SeparatedListView({ controller, items }: { controller: ContactsFilterController; items: readonly FilterCriteria[] }) {
  return (
    <FlashList<FilterCriteria>
      testID="filter-choices"
      data={items}
      keyExtractor={(item) => String(item.value)}
      renderItem={({ item }) => <CheckBoxListTile controller={controller} item={item} />}
      ItemSeparatorComponent={() => <View style={{ height: 1, marginLeft: 16, backgroundColor: 'rgba(0, 0, 0, 0.08)' }} />}
      showsVerticalScrollIndicator
    />
  );
}

/** The choices of the group: staff by name (or e-mail), labels, or contact lists by numeric id. */
function ListViewByType({ controller, type }: { controller: ContactsFilterController; type: PreDefinedFilterEnum }) {
  // All four observables are read before the switch, whatever the type, because React needs the
  // same hooks in the same order on every render.
  const staff = useRx(controller.companyStaffs);
  const labels = useRx(controller.labels);
  const lists = useRx(controller.lists);
  const answer = useRx(controller.userGroups);
  const texts = useLabel();
  switch (type) {
    case PreDefinedFilterEnum.contactsOwner: {
      // A member without a user id is left out, since the id is the value to filter by. The
      // non-null assertions in the mapping rely on this filter having run first.
      const items = staff.filter((member) => member.userInfo?.id !== undefined).map((member) => new FilterCriteria(staffLabel(member), member.userInfo!.id!));
      return items.length > 0 ? <SeparatedListView controller={controller} items={items} /> : <NotFound text={texts.noContactOwnerFound} />;
    }
    case PreDefinedFilterEnum.labels: {
      // A label has no separate id here: its hashtag is both the text shown and the value filtered
      // by.
      const items = labels.map((label) => new FilterCriteria(label.hashtag ?? '', label.hashtag ?? ''));
      return items.length > 0 ? <SeparatedListView controller={controller} items={items} /> : <NotFound text={texts.noLabelFound} />;
    }
    case PreDefinedFilterEnum.list: {
      // Whether there are lists is decided by the total in the groups answer, not by the length of
      // the lists array. A missing total counts as 0 and shows the not-found text.
      if ((answer.totalGroups ?? 0) === 0) return <NotFound text={texts.noListFound} />;
      // A list without an id is dropped, while one without a name stays and shows an empty label.
      const items = lists.filter((list) => list.id !== undefined).map((list) => new FilterCriteria(list.importName ?? '', list.id!));
      return <SeparatedListView controller={controller} items={items} />;
    }
    // This type has no choices of its own, so a blank area fills the space and keeps the buttons
    // at the bottom.
    case PreDefinedFilterEnum.all:
      return <View style={{ flex: 1 }} />;
  }
}

/**
 * Route "preDefindedFilter": ticks the values of one predefined group. Apply and the app bar's
 * back apply the ticks and leave; Reset empties the group and stays; the system's back applies
 * nothing.
 */
export function PreDefindedFilter({ type, controller, goBack = pop }: PreDefindedFilterProps) {
  const insets = useSafeAreaInsets();
  // Loading replaces the search field, the choices and both buttons, but not the app bar, so going
  // back still applies the ticks meanwhile.
  const loading = useRx(controller.isLoading);
  const texts = useLabel();
  const apply = () => {
    // The save is started but not awaited: the page leaves at once, and a later failure goes to
    // the global catcher because this page may no longer be there to show it.
    void controller.save(type).catch((error: unknown) => void globalExceptionCatcher(error));
    goBack();
  };
  // The bottom padding adds the device's inset to a fixed 8, so an inset of 34 gives 42 and the
  // Reset button stays clear of the system's gesture area.
  return (
    <View testID="pre-defined-filter" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <FilterAppBar title={groupTitle(type, texts)} onBack={apply} />
      {loading ? (
        <View testID="pre-defined-filter-loading" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator />
        </View>
      ) : (
        <View style={{ flex: 1 }}>
          <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
            <SearchInput testID="pre-defined-filter-search" hintText={searchHint(type, texts)} debounceDuration={500} onChanged={(text) => controller.searchPredefined(text)} />
          </View>
          <View style={{ flex: 1 }}>
            <ListViewByType controller={controller} type={type} />
          </View>
          <View style={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 + insets.bottom, alignItems: 'stretch' }}>
            <Button testID="pre-defined-filter-apply" color={0xff6078ff} onPressed={apply} child={texts.apply} />
            <Button testID="pre-defined-filter-reset" outlined borderless color={0xff6078ff} onPressed={() => controller.clear(type)} child={texts.reset} />
          </View>
        </View>
      )}
    </View>
  );
}
