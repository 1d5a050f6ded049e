/*
 * The filter sheet of the Orders tab: a date range on a range calendar and, for administrators,
 * one contact owner on a second page. The sheet keeps no choice of its own: each one goes to the
 * `OrderHistoryController` at once, and only Apply (or "Clear all") reloads the lists.
 */
import dayjs from 'dayjs';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import DateTimePicker, { type DateType, useDefaultStyles } from 'react-native-ui-datepicker';

import { OrderHistoryController } from '@/controllers/order_history_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { rangeLine } from '@/helpers/order_dates';
import { rangeOfPickedDays } from '@/helpers/picked_day_range';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { CompanyStaff } from '@/models/company/company_staff';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { Button } from '@/widgets/button';
import { CheckBox } from '@/widgets/check_box';
import { Glyph } from '@/widgets/icons/glyph';
import { SearchInput } from '@/widgets/search_input';

/**
 * The same blue twice: `Button` takes it as a number with the alpha first, the styles take it as a
 * CSS text. 0x60, 0x78 and 0xff are 96, 120 and 255, so change both together.
 */
const kAccent = 0xff6078ff;
const kAccentCss = 'rgba(96, 120, 255, 1)';
const kTitle = 'rgba(15, 16, 61, 0.8)';
const kGrey = 'rgba(103, 114, 148, 1)';
const kDivider = 'rgba(0, 0, 0, 0.1)';

/** The title of an owner row: the name when it holds more than blanks, else the account's e-mail. */
export function ownerTitle(staff: CompanyStaff): string {
  // `trim` only tests for blanks; the name that is returned keeps its own spaces. A name of two
  // blanks gives the e-mail, and an entry with neither name nor e-mail gives an empty text.
  return staff.name?.trim() ? (staff.name as string) : (staff.userInfo?.email ?? '');
}

/** The calendar's day at midnight: it reports the end of a range at the end of its day. */
const dayOf = (value: DateType): Date | undefined => (value === null || value === undefined ? undefined : dayjs(value).startOf('day').toDate());

function Divider() {
  return <View style={{ height: 0.5, backgroundColor: kDivider, marginVertical: 8 }} />;
}

/**
 * Follows three values of the controller, so it redraws when one of them changes. The hooks stand
 * before the early return because React needs the same hooks in the same order on each render.
 * Reset passes false to the flag alone and writes neither date.
 */
function DateLine({ controller }: { controller: OrderHistoryController }) {
  const texts = useLabel();
  const chosen = useRx(controller.hasSelectedDate);
  const start = useRx(controller.selectedStartDate);
  const end = useRx(controller.selectedEndDate);
  if (!chosen) return <Text style={{ fontSize: 15, color: kGrey }} testID="orders-filter-date-line">{texts.selectDateOrDuration}</Text>;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={{ flex: 1, fontSize: 15, color: kTitle }} testID="orders-filter-date-line">
        {rangeLine(start, end, controller.checkIsSameDay())}
      </Text>
      <Pressable testID="orders-filter-date-reset" accessibilityRole="button" onPress={() => (controller.hasSelectedDate.call(false))}>
        <Text style={{ fontSize: 15, color: kAccentCss }}>{texts.reset}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps two forms of one selection: the local `range` drives the calendar's highlight, while the
 * controller is given whole days. The local one starts from the controller's dates only when a
 * filter is applied and has a date; later changes of the controller do not flow back into it.
 */
function RangeCalendar({ controller }: { controller: OrderHistoryController }) {
  const defaults = useDefaultStyles();
  // It opens on the applied range, else on no selection; then it shows what was tapped.
  const [range, setRange] = useState<{ start?: Date; end?: Date }>(() =>
    controller.isFilterApplied.value && controller.hasSelectedDate.value ? { start: controller.selectedStartDate.value, end: controller.selectedEndDate.value } : {},
  );
  // Built once per mount, so the two dates stay the same objects across renders. Months count from
  // 0: a calendar opened in 2030 runs from 1 January 1970 to 1 January 2080.
  const limits = useMemo(() => ({ min: new Date(1970, 0, 1), max: new Date(new Date().getFullYear() + 50, 0, 1) }), []);
  // `rangeOfPickedDays` decides whether the days make a range; when it gives nothing, the
  // controller is not called and keeps what it had.
  const onDatePickerChange = (days: Date[]) => {
    const picked = rangeOfPickedDays(days);
    if (picked) controller.onDateTimePickerChange(picked[0], picked[1]);
  };
  return (
    <View testID="orders-filter-calendar">
      <DateTimePicker
        mode="range"
        startDate={range.start}
        endDate={range.end}
        minDate={limits.min}
        maxDate={limits.max}
        initialView="day"
        onChange={({ startDate, endDate }) => {
          // The highlight takes the times as the calendar reported them. A missing end stays
          // undefined, so a half-made range can show its start alone.
          setRange({ start: startDate ? dayjs(startDate).toDate() : undefined, end: endDate ? dayjs(endDate).toDate() : undefined });
          // The controller's days are cut to midnight: a range from 3 May to 5 May 23:59:59
          // becomes 3 May 00:00 and 5 May 00:00.
          const start = dayOf(startDate);
          const end = dayOf(endDate);
          // Drops a missing end, so a tap on 3 May alone passes a list of one day instead of a day
          // beside undefined. The type guard is what makes the result a `Date[]` for TypeScript.
          onDatePickerChange([start, end].filter((day): day is Date => day !== undefined));
        }}
        styles={{
          ...defaults,
          today: { borderColor: kAccentCss, borderWidth: 1, borderRadius: 999 },
          selected: { backgroundColor: kAccentCss, borderRadius: 999 },
          selected_label: { color: '#ffffff' },
          range_fill: { backgroundColor: 'rgba(96, 120, 255, 0.15)' },
          range_start_label: { color: '#ffffff' },
          range_end_label: { color: '#ffffff' },
        }}
      />
    </View>
  );
}

/**
 * The id decides, not the name: an empty id is the sign for "no owner" and hides the chip,
 * whatever the name holds.
 */
function OwnerChip({ controller }: { controller: OrderHistoryController }) {
  const id = useRx(controller.selectedContactOwner);
  const name = useRx(controller.selectedContactOwnerName);
  if (id === '') return null;
  return (
    <View testID="orders-filter-owner-chip" style={{ alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 14, backgroundColor: 'rgba(238, 240, 245, 1)', paddingLeft: 10, paddingRight: 4, paddingVertical: 4, marginTop: 4 }}>
      <Text style={{ fontSize: 13, color: kTitle }}>{name}</Text>
      <Pressable
        testID="orders-filter-owner-chip-clear"
        accessibilityRole="button"
        onPress={() => {
          // Id and name are two separate values, so each place in the sheet that changes one
          // writes the other too. Emptying the id alone would hide the chip but leave the old name
          // behind.
          controller.selectedContactOwner.call('');
          controller.selectedContactOwnerName.call('');
        }}
      >
        <Glyph name="close" size={16} color={kGrey} />
      </Pressable>
    </View>
  );
}

/**
 * Lays out the date part, the owner part and the two closing buttons without any state of its own;
 * the date line, calendar and chip each talk to the controller directly. The owner row and its
 * chip are drawn for an administrator only.
 */
function MainPage({ controller, isAdmin, onOwners, onClose }: { controller: OrderHistoryController; isAdmin: boolean; onOwners: () => void; onClose: () => void }) {
  const texts = useLabel();
  return (
    <ScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 }} keyboardShouldPersistTaps="handled" testID="orders-filter-main">
      <Text style={{ textAlign: 'center', fontSize: 17, fontWeight: '600', color: kTitle, marginVertical: 8 }}>{texts.filter}</Text>
      <Text style={{ fontSize: 15, fontWeight: '600', color: kTitle, marginBottom: 6 }}>{texts.date}</Text>
      <DateLine controller={controller} />
      <RangeCalendar controller={controller} />
      {isAdmin ? (
        <>
          <Divider />
          <Pressable testID="orders-filter-owner-row" accessibilityRole="button" onPress={onOwners} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}>
            <Text style={{ flex: 1, fontSize: 15, fontWeight: '600', color: kTitle }}>{texts.contactOwner}</Text>
            <Glyph name="chevronRight" size={20} color={kGrey} />
          </Pressable>
          <OwnerChip controller={controller} />
          <Divider />
        </>
      ) : null}
      <View style={{ gap: 8, marginTop: 12 }}>
        <Button
          testID="orders-filter-apply"
          color={kAccent}
          onPressed={() => {
            // The promise is not awaited: the sheet closes at once while the controller goes on
            // working.
            void controller.onFilterApplied();
            onClose();
          }}
          child={texts.apply}
        />
        <Button
          testID="orders-filter-clear-all"
          color={kAccent}
          outlined
          onPressed={() => {
            // Closes at once just like Apply. The choices are not emptied here, so dropping them
            // is left to the controller's reset.
            void controller.onFilterReset();
            onClose();
          }}
          child={texts.clearAll}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The list comes from the controller, and the search field hands its text over there; nothing is
 * filtered in this component. Apply merely slides back, because a pick is already stored when it
 * is tapped. The orders lists wait for the main page's Apply.
 */
function OwnerPage({ controller, onBack }: { controller: OrderHistoryController; onBack: () => void }) {
  const texts = useLabel();
  const owners = useRx(controller.displayedContactOwners);
  const selected = useRx(controller.selectedContactOwner);
  // Serves the row and its check box alike, so a tap on either sets the same owner. A pick
  // replaces the one before, which keeps the choice to a single owner, and tapping a checked row
  // picks it again instead of clearing it.
  const pick = (staff: CompanyStaff) => {
    controller.selectedContactOwner.call(staff.userInfo?.id ?? '');
    controller.selectedContactOwnerName.call(ownerTitle(staff));
  };
  return (
    <View style={{ flex: 1 }} testID="orders-filter-owners">
      <View style={{ height: 48, flexDirection: 'row', alignItems: 'center' }}>
        <BackwardIconButton onTap={onBack} />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: kTitle }}>{texts.contactOwner}</Text>
        <View style={{ width: 44 }} />
      </View>
      <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <SearchInput hintText={texts.searchContactOwner} debounceDuration={500} autofocus={false} onChanged={(query) => controller.searchContactOwner(query)} testID="orders-filter-owner-search" />
      </View>
      <FlatList
        style={{ flex: 1 }}
        data={owners}
        keyExtractor={(staff, index) => staff.userInfo?.id ?? `owner-${index}`}
        ItemSeparatorComponent={() => <View style={{ height: 0.5, backgroundColor: kDivider, marginLeft: 16 }} />}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          const id = item.userInfo?.id ?? '';
          // The first test is needed because both sides can be empty: with nothing selected, an
          // entry without an account id would compare '' with '' and show as checked.
          const checked = selected !== '' && selected === id;
          return (
            <Pressable testID={`orders-filter-owner-${id}`} accessibilityRole="checkbox" accessibilityState={{ checked }} onPress={() => pick(item)} style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 }}>
              <CheckBox value={checked} onChanged={() => pick(item)} testID={`orders-filter-owner-check-${id}`} />
              <Text style={{ flex: 1, fontSize: 15, color: kTitle }}>{ownerTitle(item)}</Text>
            </Pressable>
          );
        }}
      />
      <View style={{ gap: 8, padding: 16 }}>
        <Button testID="orders-filter-owner-apply" color={kAccent} onPressed={onBack} child={texts.apply} />
        <Button
          testID="orders-filter-owner-reset"
          color={kAccent}
          outlined
          onPressed={() => {
            // Hides the keyboard in case the search field still has it, then empties both halves
            // of the choice. The page stays open, and the lists are not reloaded from here.
            dissmissKeyboard();
            controller.selectedContactOwner.call('');
            controller.selectedContactOwnerName.call('');
          }}
          child={texts.reset}
        />
      </View>
    </View>
  );
}

/**
 * Puts one or two pages side by side in a horizontal pager, each exactly as wide as the window,
 * around one controller that both pages write to. Closing belongs to the caller through `onClose`.
 * The sheet's height follows the window: 800 high gives 800 × 0.95 − 16 = 744.
 */
export function FilterBottomSheet({ onClose }: { onClose: () => void }) {
  // Looked up once, in the state's initialiser, so that each render works with the same instance.
  const [controller] = useState(() => controllerContainer.find(OrderHistoryController));
  // Read once at mounting: a change of the flag while the sheet is open neither adds nor removes
  // the owner page under the user.
  const [isAdmin] = useState(() => controller.isAdmin.value);
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // `page` counts from 0, and the offset fits because each page is `width` wide: in a window 390
  // wide, page 1 starts at x = 390. The keyboard goes first, or the owner search could leave it up
  // over the main page.
  const slideTo = (page: number) => {
    dissmissKeyboard();
    pager.current?.scrollTo({ x: page * width, animated: true });
  };
  return (
    <View style={{ height: height * 0.95 - 16 }} testID="orders-filter-sheet">
      <View style={{ alignItems: 'center', paddingVertical: 8 }}>
        <View style={{ width: 36, height: 4, borderRadius: 2, backgroundColor: 'rgba(0, 0, 0, 0.2)' }} />
      </View>
      <ScrollView ref={pager} horizontal pagingEnabled showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" style={{ flex: 1 }}>
        <View style={{ width }}>
          <MainPage
            controller={controller}
            isAdmin={isAdmin}
            onClose={onClose}
            onOwners={() => {
              // The owner page is mounted from the start, so sliding to it runs no set-up of its
              // own. The empty query is therefore sent here, before the slide.
              controller.searchContactOwner('');
              slideTo(1);
            }}
          />
        </View>
        {isAdmin ? (
          <View style={{ width }}>
            <OwnerPage controller={controller} onBack={() => slideTo(0)} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
