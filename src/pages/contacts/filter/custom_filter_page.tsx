/*
 * Shows the applied contact filters as a list of boxes and lets the user open, delete, add, apply
 * or clear them. On each render the controller's state is turned into plain box records carrying
 * their own callbacks, and the view draws these without knowing which sort of filter is behind
 * them. Taps lead either to the group picker or to the condition editor, whose draft must be set
 * up in the controller before navigating. Deleting changes only the controller's filters; the
 * contact search runs on Apply and on Clear all.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import { PreDefinedFilterEnum } from '@/enum/pre_defined_filter_enum';
import { lingualName } from '@/helpers/lingual_name';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useLabel } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import type { CustomFilter } from '@/models/contacts/custom_filter';
import { pop, pushNamed } from '@/routes/app_navigator';
import { PreDefinedFilterRouteArgument } from '@/routes/route_arguments';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Button } from '@/widgets/button';
import { AppSvg } from '@/widgets/icons/app_svg';

import { AddButton } from './add_button';
import { groupTitle } from './contacts_filter';
import { FilterAppBar } from './filter_app_bar';
import { useAppliedFilters } from './use_applied_filters';

/**
 * Leaves out the "all" member, so the lookups by group below need no case for it and the field
 * name table must cover exactly these three.
 */
type Group = PreDefinedFilterEnum.contactsOwner | PreDefinedFilterEnum.labels | PreDefinedFilterEnum.list;

/**
 * The little this page needs of a navigator, so that another one can be passed in. The page hands
 * goBack on as a bare function, so an implementation must not depend on "this" in it.
 */
export interface FilterPageNavigation {
  navigate(route: string, argument?: unknown): void;
  goBack(): void;
}

const appNavigation: FilterPageNavigation = { navigate: (route, argument) => pushNamed(route, argument), goBack: pop };

/** What one box of the page shows and does. */
export interface FilterBox {
  /**
   * Serves both as React key and as part of the test ids, so it has to be unique among the boxes
   * of the page.
   */
  key: string;
  title: string;
  operator: string;
  values: string;
  onDelete: () => void;
  onTap: () => void;
}

/**
 * The field names by which a custom condition is recognised as belonging to a group. The
 * comparison is exact, including upper and lower case.
 */
const kGroupFieldNames: Readonly<Record<Group, string>> = {
  [PreDefinedFilterEnum.contactsOwner]: 'ContactOwner',
  [PreDefinedFilterEnum.labels]: 'Labels',
  [PreDefinedFilterEnum.list]: 'Lists',
};

/**
 * The boxes of the page, top to bottom: each group applied from the picker, then each custom
 * condition, a condition on "ContactOwner", "Labels" or "Lists" as its group's box while that
 * group's values did not come from the picker. A group box that stands for a condition with an
 * operator other than the group's own shows that condition's operator and values.
 */
export function filterBoxes(controller: ContactsFilterController, navigation: FilterPageNavigation, texts: AppLocalizations = getLabel()): FilterBox[] {
  // These helpers read current values without subscribing; the boxes are up to date only because
  // the page rebuilds them when it renders.
  const applied = (group: Group) =>
    group === PreDefinedFilterEnum.contactsOwner ? controller.selectedContactOwners.value : group === PreDefinedFilterEnum.labels ? controller.selectedLabels.value : controller.selectedLists.value;
  const fromPicker = (group: Group) =>
    group === PreDefinedFilterEnum.contactsOwner ? controller.isContactOwnersFromPicker.value : group === PreDefinedFilterEnum.labels ? controller.isLabelsFromPicker.value : controller.isListsFromPicker.value;
  const openEditor = (filter: CustomFilter) => {
    // The editor reads its draft from the controller, so the draft is loaded before the route
    // opens. Reversed, the editor could first show the previous draft.
    controller.initCustomFilter({ customFilter: filter, isEdit: true });
    navigation.navigate('customFilterDetailsPage');
  };
  // Builds a group's box in two situations: without a filter for values set in the picker, and
  // with one for a custom condition on the group's field.
  const groupBox = (group: Group, filter?: CustomFilter): FilterBox => {
    // Without a filter the group's own values are the only source. With one, they are shown only
    // if the controller says the condition mirrors this very group. Labels "A" and "B" then read
    // as the "is any of" text with "A, B"; otherwise the condition's own operator label and values
    // appear.
    const mirrored = filter === undefined || controller.mirroredGroup(filter) === group;
    return {
      key: filter ? `condition-${controller.customFilters.value.indexOf(filter)}` : `group-${group}`,
      title: groupTitle(group, texts),
      operator: mirrored ? texts.isAnyOf : filter.condition.label,
      values: (mirrored ? applied(group).map((item) => item.label) : filter.values).join(', '),
      // Both places are emptied: the group's values and, if the box stands for a condition, the
      // condition too. Removing just one would leave the other still applied.
      onDelete: () => {
        controller.clear(group);
        if (filter) controller.removeCustomFilter(filter);
      },
      onTap: () => {
        // The origin is checked at the tap, not when the box was built. A condition made in the
        // editor goes back to the editor; values from the picker go on to the picker.
        if (!fromPicker(group) && filter) return openEditor(filter);
        // As in the filter bar, the load runs alongside the navigation, and a failure goes to the
        // global catcher.
        void controller.getFilterItems(group).catch((error: unknown) => void globalExceptionCatcher(error));
        navigation.navigate('preDefindedFilter', new PreDefinedFilterRouteArgument(group));
      },
    };
  };
  const groups: Group[] = [PreDefinedFilterEnum.contactsOwner, PreDefinedFilterEnum.labels, PreDefinedFilterEnum.list];
  // A group gets a box here only if it has values and they came from the picker. Values that stem
  // from a condition are left to the loop below, which keeps them from appearing twice.
  const boxes = groups.filter((group) => applied(group).length > 0 && fromPicker(group)).map((group) => groupBox(group));
  controller.customFilters.value.forEach((filter, index) => {
    // While a group's values come from the picker, a condition on the same field finds no group
    // and falls through to an ordinary box, so it stays visible beside the group's box.
    const group = groups.find((candidate) => kGroupFieldNames[candidate] === filter.property.fieldName && !fromPicker(candidate));
    if (group) {
      boxes.push(groupBox(group, filter));
      return;
    }
    // The key uses the same numbering as the indexOf in groupBox, so condition boxes of both sorts
    // share one series without clashing. The title takes the first available name when no language
    // matches exactly, and is empty if there is none.
    boxes.push({
      key: `condition-${index}`,
      title: lingualName(filter.property.customUserProfileFieldLinguals, 'exact', { orFirst: true }) ?? '',
      operator: filter.condition.label,
      values: filter.values.join(', '),
      onDelete: () => controller.removeCustomFilter(filter),
      onTap: () => openEditor(filter),
    });
  });
  return boxes;
}

/** The shared box: a white card of three lines that takes taps, and a trash icon on the right. */
function FilterBoxView({ box }: { box: FilterBox }) {
  // The trash icon is a Pressable inside the card's Pressable. The inner one takes the touch, so
  // deleting a box does not also open it.
  return (
    <Pressable
      testID={`filter-box-${box.key}`}
      onPress={box.onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        marginHorizontal: 16,
        marginTop: 12,
        padding: 16,
        borderRadius: 8,
        backgroundColor: '#ffffff',
        shadowColor: '#000000',
        shadowOpacity: 0.08,
        shadowRadius: 8,
        shadowOffset: { width: 0, height: 2 },
        elevation: 2,
      }}
    >
      <View style={{ flex: 1, gap: 4 }}>
        <Text testID="filter-title" style={{ fontSize: 16, fontWeight: '600', color: 'rgba(15, 16, 61, 1)' }}>{box.title}</Text>
        <Text testID="filter-operator" style={{ fontSize: 14, color: 'rgba(154, 168, 189, 1)' }}>{box.operator}</Text>
        <Text testID="filter-values" style={{ fontSize: 14, color: 'rgba(15, 16, 61, 1)' }}>{box.values}</Text>
      </View>
      <Pressable testID={`filter-trash-${box.key}`} accessibilityRole="button" onPress={box.onDelete} hitSlop={8} style={{ padding: 4 }}>
        <AppSvg name="images/trash_bin_grey.svg" width={24} />
      </Pressable>
    </Pressable>
  );
}

/**
 * Route "customFilterPage": every applied filter as a box, with Add more, Apply (searches and goes
 * back at once) and Clear all (empties everything, searches, stays). Removing a box searches
 * nothing; the back button applies nothing.
 */
export function CustomFilterPage({ controller, navigation = appNavigation }: { controller: ContactsFilterController; navigation?: FilterPageNavigation }) {
  const insets = useSafeAreaInsets();
  // The page calls haveFilters and filterBoxes as plain reads during render, so it depends on
  // being rendered again when filters change, for instance after a box is deleted.
  useAppliedFilters(controller);
  const texts = useLabel();
  // Calling initCustomFilter without arguments starts a new condition instead of an edit, and it
  // must come before navigating for the same reason as in openEditor.
  const addFilter = () => {
    controller.initCustomFilter();
    navigation.navigate('customFilterDetailsPage');
  };
  // Wraps a search whose end the page does not wait for, so that a rejection is still reported.
  const searching = (search: Promise<void>) => void search.catch((error: unknown) => void globalExceptionCatcher(error));
  // With no filter applied, the list and the bottom buttons give way to a message and a single add
  // button. Clear all and deleting the last box lead to this view without navigation.
  return (
    <View testID="custom-filter-page" style={{ flex: 1, backgroundColor: 'rgba(247, 248, 250, 1)' }}>
      <FilterAppBar title={texts.filters} onBack={navigation.goBack} />
      {!controller.haveFilters() ? (
        <View testID="custom-filter-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <Text style={{ fontSize: 16, color: 'rgba(117, 117, 117, 1)' }}>{texts.noFilterApplied}</Text>
          <Button testID="custom-filter-add" outlined borderless color={0xff6078ff} onPressed={addFilter} child={texts.addNewFilter} />
        </View>
      ) : (
        <>
          <ScrollView testID="custom-filter-list" style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 16 }}>
            {filterBoxes(controller, navigation, texts).map((box) => (
              <FilterBoxView key={box.key} box={box} />
            ))}
            <View style={{ marginHorizontal: 16, marginTop: 16 }}>
              <AddButton testID="custom-filter-add-more" text={texts.addMore} onPressed={addFilter} />
            </View>
          </ScrollView>
          <View style={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 + insets.bottom, backgroundColor: '#ffffff' }}>
            <Button
              testID="custom-filter-apply"
              color={0xff6078ff}
              onPressed={() => {
                // The search is started before leaving, and its promise outlives the page, so
                // going back does not wait for the result.
                searching(controller.searchContactsByFilter());
                navigation.goBack();
              }}
              child={texts.apply}
            />
            <Button testID="custom-filter-clear-all" outlined borderless color={0xff6078ff} onPressed={() => searching(controller.clearAll())} child={texts.clearAll} />
          </View>
        </>
      )}
    </View>
  );
}
