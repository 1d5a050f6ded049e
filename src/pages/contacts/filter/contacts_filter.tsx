/*
 * Draws the horizontal row of pills that shows which contact filters are applied and leads to the
 * screens that change them. The pills keep no state of their own: what they show comes from the
 * filter controller at each render. A tap asks the controller for the filter items and navigates
 * at once, without waiting for the answer. Each group pill observes only its own group's values,
 * while the Filters pill reflects the applied filters taken together.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import { PreDefinedFilterEnum } from '@/enum/pre_defined_filter_enum';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import { PreDefinedFilterRouteArgument } from '@/routes/route_arguments';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Glyph } from '@/widgets/icons/glyph';
import { AppSvg } from '@/widgets/icons/app_svg';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

import type { ContactNavigation } from '../contact_navigation';
import { useAppliedFilters } from './use_applied_filters';

/**
 * The pills choose between the active and inactive colour for text and icon alike, so a pill's
 * label and glyph change together.
 */
const kActive = 'rgba(96, 120, 255, 1)';
const kActiveBackground = 'rgba(232, 239, 253, 1)';
const kInactive = 'rgba(154, 168, 189, 1)';

/** The title of a predefined group, as the bar and the picker show it; empty for `all`. */
export function groupTitle(group: PreDefinedFilterEnum, texts: AppLocalizations = getLabel()): string {
  // The default for texts is evaluated on each call that omits it; the components here pass the
  // texts they got from useLabel instead.
  if (group === PreDefinedFilterEnum.contactsOwner) return texts.contactOwner;
  if (group === PreDefinedFilterEnum.labels) return texts.label;
  if (group === PreDefinedFilterEnum.list) return texts.lists;
  return '';
}

/**
 * The outer testID stays the same in both states, and the inner view adds the state to it, such as
 * "contacts-filter-filters-active". A test can therefore tap a pill without knowing its state and
 * check the state separately.
 */
function Pill({ active, testID, onTap, children }: { active: boolean; testID: string; onTap: () => void; children: ReactNode }) {
  return (
    <TouchableOpacity
      testID={testID}
      onTap={onTap}
      child={
        <View
          testID={`${testID}-${active ? 'active' : 'inactive'}`}
          style={{
            height: 30,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 4,
            paddingHorizontal: 12,
            borderRadius: 15,
            borderWidth: 1,
            borderColor: 'rgba(224, 228, 236, 1)',
            backgroundColor: active ? kActiveBackground : 'transparent',
          }}
        >
          {children}
        </View>
      }
    />
  );
}

/** One group's pill: active while the group has applied values, whatever put them there. */
function PreDefinedFilterButton({ controller, group, navigation }: { controller: ContactsFilterController; group: PreDefinedFilterEnum.contactsOwner | PreDefinedFilterEnum.labels | PreDefinedFilterEnum.list; navigation: ContactNavigation }) {
  // Each button is mounted with a fixed group, so this picks the same observable on every render
  // and useRx below stays on one source. The last branch stands for lists, which the narrowed type
  // of group guarantees.
  const applied = group === PreDefinedFilterEnum.contactsOwner ? controller.selectedContactOwners : group === PreDefinedFilterEnum.labels ? controller.selectedLabels : controller.selectedLists;
  const values = useRx(applied);
  const texts = useLabel();
  const active = values.length > 0;
  const color = active ? kActive : kInactive;
  return (
    <Pill
      active={active}
      testID={`contacts-filter-${group}`}
      onTap={() => {
        // The load is started but not awaited, so the picker opens even while the items are still
        // on their way. The catch is needed because nobody else holds this promise: a failure
        // would otherwise become an unhandled rejection.
        void controller.getFilterItems(group).catch((error: unknown) => void globalExceptionCatcher(error));
        navigation.navigate('preDefindedFilter', new PreDefinedFilterRouteArgument(group));
      }}
    >
      <Text style={{ fontSize: 14, color }}>{groupTitle(group, texts)}</Text>
      <Glyph name="chevronDown" size={16} color={color} />
    </Pill>
  );
}

/** The Filters pill: active while any filter is applied, with the number of filters in a badge. */
function FiltersButton({ controller, navigation }: { controller: ContactsFilterController; navigation: ContactNavigation }) {
  // The hook's result is not used. The haveFilters and numberOfFilters calls below are plain reads
  // made during render, so the badge is only as fresh as the last render of this component.
  useAppliedFilters(controller);
  const texts = useLabel();
  const active = controller.haveFilters();
  const color = active ? kActive : kInactive;
  return (
    <Pill
      active={active}
      testID="contacts-filter-filters"
      onTap={() => {
        // This pill asks for the items of all groups, where a group pill asks for its own, and the
        // page it opens takes no route argument.
        void controller.getFilterItems(PreDefinedFilterEnum.all).catch((error: unknown) => void globalExceptionCatcher(error));
        navigation.navigate('customFilterPage');
      }}
    >
      <AppSvg name="images/filters.svg" width={16} color={color} />
      <Text style={{ fontSize: 14, color }}>{texts.filters}</Text>
      {active ? (
        <View testID="contacts-filter-badge" style={{ minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, backgroundColor: kActive, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ fontSize: 11, color: '#ffffff', fontWeight: '600' }}>{controller.numberOfFilters()}</Text>
        </View>
      ) : null}
    </Pill>
  );
}

/** The filter bar under the Contacts tab's app bar: Filters, Contact owner, Labels and Lists. */
export function ContactsFilter({ controller, navigation }: { controller: ContactsFilterController; navigation: ContactNavigation }) {
  // The order of the children is the order on screen. The row scrolls sideways, so long translated
  // titles widen the pills without wrapping the bar.
  return (
    <View testID="contacts-filter" style={{ height: 40 }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ alignItems: 'center', gap: 8, paddingHorizontal: 16 }}>
        <FiltersButton controller={controller} navigation={navigation} />
        <PreDefinedFilterButton controller={controller} group={PreDefinedFilterEnum.contactsOwner} navigation={navigation} />
        <PreDefinedFilterButton controller={controller} group={PreDefinedFilterEnum.labels} navigation={navigation} />
        <PreDefinedFilterButton controller={controller} group={PreDefinedFilterEnum.list} navigation={navigation} />
      </ScrollView>
    </View>
  );
}
