/*
 * Tests the contact filter's condition editor, its date conversions and the page of applied
 * filters, with a real controller whose services talk to a local simulator over HTTP. Each test
 * makes its own controller, renders a screen on it, drives the screen by test id and then checks
 * both what is shown and what the controller's observables hold. The simulator and the overlay
 * controller are shared by the whole file: the first runs from beforeAll to afterAll, and the
 * second is emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { filterController } from '@/controllers/__fixtures__/contacts_filter_world';

import { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import { PreDefinedFilterEnum } from '@/enum/pre_defined_filter_enum';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Company } from '@/models/company/company';
import { CompanyHashTag } from '@/models/company/company_hash_tag';
import { CustomFieldFieldLingual } from '@/models/company/custom_field_field_lingual';
import { CustomFieldFieldOption } from '@/models/company/custom_field_field_option';
import { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';
import { CustomFilter } from '@/models/contacts/custom_filter';
import { FilterCondition } from '@/models/contacts/filter_condition';
import { FilterCriteria } from '@/models/contacts/filter_criteria';
import { PreDefinedFilterRouteArgument } from '@/routes/route_arguments';
import { startContactSimulator } from '@/services/__fixtures__/contact_platform';
import { OverlayHost } from '@/widgets/overlay_host';

import type { Simulator } from '../../../../tools/platform-simulator/src';

import { CustomFilterDetails } from './custom_filter_details';
import { wallClockOf } from '@/helpers/wall_clock';
import { dateTimeValue, dateValue } from './custom_filter_field';
import { CustomFilterPage } from './custom_filter_page';

/**
 * Gives a property or option an English and a Hong Kong Chinese name, with English first; the test
 * with language 'zh' relies on that order.
 */
const names = (en: string, zh: string) => [new CustomFieldFieldLingual({ language: 'en', displayName: en }), new CustomFieldFieldLingual({ language: 'zh-HK', displayName: zh })];
const definition = (id: string, fieldName: string, type: string, linguals: CustomFieldFieldLingual[], options: CustomFieldFieldOption[] = []) =>
  new UserProfileCustomFields({ id, fieldName, type, customUserProfileFieldLinguals: linguals, customUserProfileFieldOptions: options });

/**
 * The company's properties cover the cases the tests need: one with a fixed set of options, a
 * number named in Chinese only, free text, and the two that have a group box of their own, Labels
 * and ContactOwner.
 */
const company = new Company({
  customUserProfileFields: [
    definition('f-email', 'Email', 'Email', names('Email', '電郵')),
    definition('f-stage', 'LeadStage', 'Options', names('Lead stage', '銷售階段'), [
      new CustomFieldFieldOption({ id: 1, value: 'Prospect', customUserProfileFieldOptionLinguals: names('Prospect', '潛在客戶') }),
      new CustomFieldFieldOption({ id: 2, value: 'Customer', customUserProfileFieldOptionLinguals: names('Customer', '客戶') }),
    ]),
    definition('f-orders', 'TotalOrders', 'Number', [new CustomFieldFieldLingual({ language: 'zh-HK', displayName: '訂單總數' })]),
    definition('f-title', 'JobTitle', 'SingleLineText', names('Job title', '職位')),
    definition('f-labels', 'Labels', 'Labels', names('Labels', '標籤')),
    definition('f-owner', 'ContactOwner', 'ContactOwnerField', names('Contact owner', '聯絡人負責人')),
  ],
  companyHashtags: [new CompanyHashTag({ id: 't1', hashtag: 'VIP' }), new CompanyHashTag({ id: 't2', hashtag: 'Complaint' })],
});

/**
 * Assigned in beforeAll, so it may be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let sim: Simulator;
beforeAll(async () => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  // Set on the axios defaults before the simulator starts and before a controller exists, so
  // requests made through those defaults use Node's HTTP.
  axios.defaults.adapter = nodeAxios.getAdapter('http');
  sim = await startContactSimulator();
});
afterAll(() => sim.close());

/** A filter controller on the company above, its services signed in to the simulator. */
function newController(language = 'en'): ContactsFilterController {
  return filterController(sim, company, { language }).controller;
}

/**
 * The assertion hides a missing property from the type checker: an unknown name, or a call before
 * the controller has filled allProperties, yields undefined.
 */
const property = (controller: ContactsFilterController, fieldName: string) => controller.allProperties.value.find((candidate) => candidate.fieldName === fieldName)!;

// The overlay controller outlives a rendered screen, so a sheet left open by one test would still
// be there in the next. Closing goes through act because a mounted OverlayHost renders again.
afterEach(() => act(() => overlayController.closeAll()));

describe('the condition editor', () => {
  withRootTexts();

  // Begins a blank condition before rendering, so the editor's first render already has its state.
  // OverlayHost is rendered beside the editor because the selection sheets appear there; without
  // it the row presses in choose would find nothing.
  function openEditor(controller = newController()) {
    const goBack = jest.fn();
    controller.initCustomFilter();
    render(
      <>
        <CustomFilterDetails controller={controller} goBack={goBack} />
        <OverlayHost />
      </>,
    );
    // The first press opens the sheet and the second picks a row in it, so the row id must belong
    // to the sheet that this box opens.
    const choose = (box: string, row: string) => {
      fireEvent.press(screen.getByTestId(box));
      fireEvent.press(screen.getByTestId(row));
    };
    /** Presses Apply when it is on (a button that is off takes no press). */
    const apply = () => {
      // The button's state is read from its accessibilityState. A test can therefore call apply()
      // at any stage and tell from goBack whether Apply was on.
      const button = screen.getByTestId('custom-filter-details-apply');
      if (!(button.props as { accessibilityState?: { disabled?: boolean } }).accessibilityState?.disabled) fireEvent.press(button);
    };
    return { controller, goBack, choose, apply };
  }

  // Apply is tried after each stage: with nothing chosen, with a property and condition but no
  // value, and with all three. Only the last try may call goBack.
  it('keeps the condition box grey and Apply off until a property and values are chosen; Apply stores the condition and goes back', () => {
    const { controller, goBack, choose, apply } = openEditor();
    expect(screen.getByTestId('custom-filter-property-box')).toHaveTextContent('Select property');
    expect(screen.getByTestId('custom-filter-condition-box')).toBeDisabled();
    apply();
    expect(goBack).not.toHaveBeenCalled();
    choose('custom-filter-property-box', 'custom-filter-property-LeadStage');
    expect(screen.getByTestId('custom-filter-property-box')).toHaveTextContent('Lead stage');
    expect(screen.getByTestId('custom-filter-condition-box')).toHaveTextContent('Select condition');
    // For an options property "contains" needs at least one value, so the condition alone leaves
    // Apply off.
    choose('custom-filter-condition-box', 'custom-filter-condition-contains');
    apply();
    expect(goBack).not.toHaveBeenCalled();
    choose('custom-filter-add-item', 'custom-filter-option-Customer');
    // An option already chosen is not offered again.
    fireEvent.press(screen.getByTestId('custom-filter-add-item'));
    expect(screen.queryByTestId('custom-filter-option-Customer')).toBeNull();
    expect(screen.getByTestId('custom-filter-option-Prospect')).toBeTruthy();
    // The sheet was opened a second time just to look at its rows, so it is closed before Apply is
    // pressed.
    act(() => overlayController.closeAll());
    apply();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(controller.customFilters.value.map((filter) => [filter.property.fieldName, filter.condition.conditionOperator, filter.values])).toEqual([['LeadStage', 'contains', ['Customer']]]);
  });

  // The last column states two things at once: the operator shows no value input, and Apply works
  // without values. For 'contains' it is false, so the input is there and goBack is not called.
  it.each([
    ['is unknown', 'isnull', true],
    ['is known', 'isnotnull', true],
    ['contains', 'contains', false],
  ])('"%s" (%s): no matching criteria, and Apply on without values: %p', (_label, operator, enabled) => {
    const { goBack, choose, apply } = openEditor();
    choose('custom-filter-property-box', 'custom-filter-property-JobTitle');
    choose('custom-filter-condition-box', `custom-filter-condition-${operator}`);
    expect(screen.queryByTestId('custom-filter-value-input') === null).toBe(enabled);
    apply();
    expect(goBack).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('adds typed text as it is, ignores blanks, and a clear icon takes a value out again', () => {
    const { goBack, choose, apply } = openEditor();
    choose('custom-filter-property-box', 'custom-filter-property-JobTitle');
    choose('custom-filter-condition-box', 'custom-filter-condition-contains');
    // Three spaces count as blank and add no value, whereas ' Chef ' below is kept with its outer
    // spaces, since the text is stored untrimmed.
    fireEvent.changeText(screen.getByTestId('custom-filter-value-input'), '   ');
    fireEvent.press(screen.getByTestId('custom-filter-add-item'));
    expect(screen.queryByTestId('custom-filter-value-0')).toBeNull();
    fireEvent.changeText(screen.getByTestId('custom-filter-value-input'), ' Chef ');
    // Submitting from the keyboard is the second way to add a value, beside the add button used
    // for the blank text above.
    fireEvent(screen.getByTestId('custom-filter-value-input'), 'submitEditing', { nativeEvent: { text: ' Chef ' } });
    expect(screen.getByTestId('custom-filter-value-0')).toHaveTextContent(' Chef ');
    // Taking out the only value leaves 'contains' without any, so Apply is off again and goBack
    // stays uncalled.
    fireEvent.press(screen.getByTestId('custom-filter-value-clear-0'));
    apply();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a number is the one value while its field holds a number', () => {
    const { controller, goBack, choose, apply } = openEditor();
    fireEvent.press(screen.getByTestId('custom-filter-property-box'));
    // Named in Chinese only: listed under its field name.
    expect(screen.getByTestId('custom-filter-property-TotalOrders')).toHaveTextContent('TotalOrders');
    fireEvent.press(screen.getByTestId('custom-filter-property-TotalOrders'));
    expect(screen.getByTestId('custom-filter-property-box')).toHaveTextContent('TotalOrders');
    choose('custom-filter-condition-box', 'custom-filter-condition-higherthan');
    fireEvent.changeText(screen.getByTestId('custom-filter-value-input'), '12');
    // A number needs no add button: typing alone makes it the value, held as the string '12'.
    expect(controller.selectedCriteria.value.map((item) => item.value)).toEqual(['12']);
    // Emptying the field removes the value instead of storing an empty one, which the failed Apply
    // shows.
    fireEvent.changeText(screen.getByTestId('custom-filter-value-input'), '');
    apply();
    expect(goBack).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('custom-filter-value-input'), '7');
    apply();
    // The second number replaces the first, so the stored values are ['7'] and not ['12', '7'].
    expect(controller.customFilters.value[0]?.values).toEqual(['7']);
    // Opened again on the stored condition, the field shows its number.
    act(() => controller.initCustomFilter({ customFilter: controller.customFilters.value[0], isEdit: true }));
    expect(screen.getByTestId('custom-filter-value-input')).toHaveDisplayValue('7');
  });

  it('a sheet opened again lists every choice, as its search box starts empty again', async () => {
    openEditor();
    // The lookahead leaves out the box that opens the sheet, as its test id has the same prefix as
    // the rows. Being a function, it reads the rows anew at each call.
    const rows = () => screen.queryAllByTestId(/^custom-filter-property-(?!box)/).map((row) => row.props.testID as string);
    fireEvent.press(screen.getByTestId('custom-filter-property-box'));
    const all = rows();
    fireEvent.changeText(screen.getByTestId('custom-filter-sheet-search-properties'), 'job');
    // Gives the search 600 ms of real time to narrow the rows; act covers the state updates that
    // happen meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(rows()).toEqual(['custom-filter-property-JobTitle']);
    fireEvent.press(screen.getByTestId('custom-filter-property-JobTitle'));
    fireEvent.press(screen.getByTestId('custom-filter-property-box'));
    // Compared with the full list taken before the search, so a leftover 'job' filter would fail
    // here. The length check below makes sure that list had more than one row to begin with.
    expect(rows()).toEqual(all);
    expect(all.length).toBeGreaterThan(1);
  });

  it('another property resets the condition and values; the same one keeps them; a stored condition\'s property is not offered', () => {
    const { controller, choose } = openEditor();
    choose('custom-filter-property-box', 'custom-filter-property-JobTitle');
    choose('custom-filter-condition-box', 'custom-filter-condition-isnotnull');
    // Choosing JobTitle a second time must not count as a change: the condition chosen before it
    // is still shown. Email just after does count, and the box goes back to its prompt.
    choose('custom-filter-property-box', 'custom-filter-property-JobTitle');
    expect(screen.getByTestId('custom-filter-condition-box')).toHaveTextContent('is known');
    choose('custom-filter-property-box', 'custom-filter-property-Email');
    expect(screen.getByTestId('custom-filter-condition-box')).toHaveTextContent('Select condition');
    choose('custom-filter-condition-box', 'custom-filter-condition-isnull');
    fireEvent.press(screen.getByTestId('custom-filter-details-apply'));
    expect(controller.customFilters.value).toHaveLength(1);
    // Reopens the stored Email condition for editing. Email is then missing from the property
    // sheet because a condition already uses it, while JobTitle, which was chosen but never
    // applied, is still offered.
    act(() => controller.initCustomFilter({ customFilter: controller.customFilters.value[0], isEdit: true }));
    fireEvent.press(screen.getByTestId('custom-filter-property-box'));
    expect(screen.queryByTestId('custom-filter-property-Email')).toBeNull();
    expect(screen.getByTestId('custom-filter-property-JobTitle')).toBeTruthy();
  });
});

describe('the date values of the editor', () => {
  // The staff member is at UTC+8; the picker shows and returns wall-clock fields.
  const offset = 8 * 3_600_000;
  // Follows one moment both ways. 20:30 UTC on 5 January plus 8 hours is 04:30 on 6 January, so
  // the day changes too; dateTimeValue subtracts the 8 hours again, while dateValue keeps the
  // wall-clock day, the 6th.
  it('opens at now in the staff member\'s time zone and writes the picked time back as UTC', () => {
    const now = Date.UTC(2026, 0, 5, 20, 30);
    const wall = wallClockOf(now, offset);
    // Months count from 0 in Date.UTC and getMonth, so the 0 here is January.
    expect([wall.getFullYear(), wall.getMonth(), wall.getDate(), wall.getHours(), wall.getMinutes()]).toEqual([2026, 0, 6, 4, 30]);
    expect(dateTimeValue(wall, offset)).toBe('2026-01-05 20:30:00.000Z');
    expect(dateValue(wall)).toBe('2026-01-06');
  });
});

describe('the applied-filters page', () => {
  withRootTexts();

  // The controller must be set up before this call, as the page is rendered at once. Navigation is
  // a pair of mocks, so a test sees which route was asked for while the page itself stays mounted.
  function showPage(controller: ContactsFilterController) {
    const navigation = { navigate: jest.fn(), goBack: jest.fn() };
    render(<CustomFilterPage controller={controller} navigation={navigation} />);
    // Turns the boxes on screen into rows of title, operator and values, in display order, so one
    // toEqual checks their number, order and texts together.
    const boxes = () =>
      screen.queryAllByTestId(/^filter-box-/).map((box) => ['filter-title', 'filter-operator', 'filter-values'].map((id) => within(box).getByTestId(id).props.children as string));
    return { navigation, boxes };
  }

  // getCustomFilterFields is called first because the property is looked up in the list it
  // prepares. The label is the text a box may show, while the operator is the code stored with the
  // condition.
  function condition(controller: ContactsFilterController, fieldName: string, operator: string, label: string, values: FilterCriteria[]): CustomFilter {
    controller.getCustomFilterFields();
    return new CustomFilter(property(controller, fieldName), new FilterCondition(label, operator), values);
  }

  it('shows the empty state, whose Add filter opens a new condition in the editor', () => {
    const controller = newController();
    const { navigation } = showPage(controller);
    expect(within(screen.getByTestId('custom-filter-empty')).getByText('Currently no filters applied')).toBeTruthy();
    fireEvent.press(screen.getByTestId('custom-filter-add'));
    expect(navigation.navigate).toHaveBeenCalledWith('customFilterDetailsPage');
    expect(controller.isEdit.value).toBe(false);
  });

  // Each case gives a name, a function that prepares the controller and the boxes expected in
  // order. The preparation runs on a new controller, so the cases don't affect one another.
  it.each<[string, (controller: ContactsFilterController) => void, string[][]]>([
    [
      'picker groups first, then the conditions, each in its own box',
      (controller) => {
        // Labels marked as coming from the picker need no condition to be shown: they form a group
        // box with their names joined by a comma, placed before the Lead stage condition.
        controller.selectedLabels.value = [new FilterCriteria('VIP', 'VIP'), new FilterCriteria('Complaint', 'Complaint')];
        controller.isLabelsFromPicker.value = true;
        controller.customFilters.value = [condition(controller, 'LeadStage', 'contains', 'is any of', [new FilterCriteria('Customer', 'Customer')])];
      },
      [
        ['Labels', 'is any of', 'VIP, Complaint'],
        ['Lead stage', 'is any of', 'Customer'],
      ],
    ],
    [
      'a Labels condition that filled the group stands as the label box',
      (controller) => {
        // The same criteria sit in the condition and in the label group, yet one box is expected
        // and not two. It reads 'is any of', the group's wording, instead of the condition's own
        // 'contains any of (or)'.
        const filter = condition(controller, 'Labels', 'ContainsAny', 'contains any of (or)', [new FilterCriteria('VIP', 'VIP')]);
        controller.customFilters.value = [filter];
        controller.selectedLabels.value = [...filter.criteria];
      },
      [['Labels', 'is any of', 'VIP']],
    ],
    [
      'an owner condition "except" stands as the owner box with its own operator and values',
      (controller) => {
        // The owner group is left empty here, so the box takes its texts from the condition. It
        // shows the display name 'Alex Chan', not the id 'u-alex' that serves as the value.
        controller.customFilters.value = [condition(controller, 'ContactOwner', 'isnotcontains', 'except', [new FilterCriteria('Alex Chan', 'u-alex')])];
      },
      [['Contact owner', 'except', 'Alex Chan']],
    ],
  ])('%s', (_case, set, expected) => {
    const controller = newController();
    set(controller);
    expect(showPage(controller).boxes()).toEqual(expected);
  });

  it('names the added properties by their first name in Chinese, since "zh" is not "zh-hk"', () => {
    const controller = newController('zh');
    // The company's names are in 'en' and 'zh-HK', neither of which equals 'zh', so JobTitle falls
    // back to its first name, 'Job title'. The operator texts are Chinese because the test passes
    // them in. A condition without values shows an empty string.
    controller.customFilters.value = [condition(controller, 'firstname', 'contains', '包含', [new FilterCriteria('Ada', 'Ada')]), condition(controller, 'JobTitle', 'isnotnull', '已知', [])];
    expect(showPage(controller).boxes()).toEqual([
      ['First Name', '包含', 'Ada'],
      ['Job title', '已知', ''],
    ]);
  });

  it('a group box opens the picker while from the picker, and its condition in the editor otherwise; its trash empties the group', async () => {
    const controller = newController();
    // Sets up both kinds of group at once: owners that came from the picker, and labels that came
    // from a condition. Their boxes therefore have different test ids and open different pages.
    controller.selectedContactOwners.value = [new FilterCriteria('Alex Chan', 'u-alex')];
    controller.isContactOwnersFromPicker.value = true;
    const filter = condition(controller, 'Labels', 'ContainsAny', 'contains any of (or)', [new FilterCriteria('VIP', 'VIP')]);
    controller.customFilters.value = [filter];
    controller.selectedLabels.value = [...filter.criteria];
    const { navigation } = showPage(controller);
    fireEvent.press(screen.getByTestId('filter-box-group-contactsOwner'));
    expect(controller.predefinedFilterType.value).toBe(PreDefinedFilterEnum.contactsOwner);
    // The matcher compares by content, so a newly made route argument equals the one the page
    // created.
    expect(navigation.navigate).toHaveBeenLastCalledWith('preDefindedFilter', new PreDefinedFilterRouteArgument(PreDefinedFilterEnum.contactsOwner));
    // The picker's choices: the company's staff, with the applied owner as the working selection.
    await waitFor(() => expect(controller.isLoading.value).toBe(false));
    expect(controller.allCompanyStaff.length).toBeGreaterThan(0);
    // The applied owner has been copied into the picker's working selection, compared here by id
    // and not by name.
    expect(controller.selectedItems.value.map((item) => item.value)).toEqual(['u-alex']);
    fireEvent.press(screen.getByTestId('filter-box-condition-0'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('customFilterDetailsPage');
    // Opening the box loads the stored condition into the editor's state, in edit mode and with
    // its value VIP.
    expect([controller.isEdit.value, controller.selectedCriteria.value.map((item) => item.value)]).toEqual([true, ['VIP']]);
    fireEvent.press(screen.getByTestId('filter-trash-condition-0'));
    // Deleting the condition must also empty the label group it had filled; otherwise the labels
    // would remain as a group without a condition.
    expect([controller.customFilters.value, controller.selectedLabels.value]).toEqual([[], []]);
    // The owner group is the last filter left, so removing it brings back the empty state, which
    // also proves that the labels box is gone.
    fireEvent.press(screen.getByTestId('filter-trash-group-contactsOwner'));
    expect(screen.getByTestId('custom-filter-empty')).toBeTruthy();
  });
});
