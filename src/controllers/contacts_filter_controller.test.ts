/*
 * Drives a contact filter controller against a platform simulator that runs over HTTP, and checks
 * what the controller holds, what it posts to /UserProfile/Search and how it copes with refused or
 * late answers. One simulator serves all the tests, while a fresh world with its controller and
 * toasts is put in place before each of them. Filters get in by two routes: the picker, which
 * loads choices, toggles items and saves, and the custom editor, which applyCondition walks
 * through. The tests then read the controller's values and the requests recorded since the last
 * clearRecordings, so a request made earlier would spoil the counts.
 */
import { Subject } from 'rxjs';

import { filterWorld, type FilterWorld, propertyNamed } from '@/controllers/__fixtures__/contacts_filter_world';
import { failureOf } from '@/__fixtures__/failure_of';
import { CustomFilterDetailsFieldEnum } from '@/enum/custom_filter_details_field_enum';
import { FilterConditionFieldTypeEnum } from '@/enum/filter_condition_field_type_enum';
import { PreDefinedFilterEnum } from '@/enum/pre_defined_filter_enum';
import { ApiException } from '@/exceptions/api_exception';
import { filterProperties, operatorsOf, valueKindOf } from '@/helpers/contact_filter_rules';
import { matchingLingual } from '@/helpers/lingual_name';
import { getLabel } from '@/l10n/get_label';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { Company } from '@/models/company/company';
import { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';
import { FilterCriteria } from '@/models/contacts/filter_criteria';
import { sent, startContactSimulator } from '@/services/__fixtures__/contact_platform';

import type { Simulator } from '../../tools/platform-simulator/src';

const ALEX = 'a001-user-0000-alex';
const CASEY = 'a003-user-0000-casey';

/**
 * Contacts added and staff edited in the simulator stay there for later tests. Only its faults and
 * recordings are reset between them, so a test that changes stored data has to put it back or use
 * names no other test counts on.
 */
let sim: Simulator;
/**
 * Helpers read this variable when they are called, not when they are defined. A test may therefore
 * assign another world, with its own language, company or user, and applyCondition and settled
 * will work on that one.
 */
let world: FilterWorld;

withRootTexts();
beforeAll(async () => {
  sim = await startContactSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  // Faults go first, so that one left unused by the previous test cannot hit the requests of the
  // new world. Recordings go last, so that requests made while building the world are not counted
  // as the test's own.
  sim.clearFaults();
  world = await filterWorld(sim);
  sim.clearRecordings();
});
afterEach(() => world.controller.onClose());

/** Builds a condition through the editor's steps: property, operator, values, Apply. */
async function applyCondition(fieldName: string, operator: string, values: FilterCriteria[] = [], options: { edit?: number } = {}): Promise<void> {
  const { controller } = world;
  // The index is compared with undefined because 0 is a valid position and would count as "no
  // edit" in a plain truth test.
  const edited = options.edit === undefined ? undefined : controller.customFilters.value[options.edit];
  // An index with no filter behind it gives undefined here, and the editor then opens for a new
  // condition instead of an edit.
  controller.initCustomFilter(edited ? { customFilter: edited, isEdit: true } : {});
  const property = propertyNamed(controller, fieldName);
  controller.selectProperty(property, matchingLingual(property.customUserProfileFieldLinguals, 'contains', 'en'));
  // Owners, labels and lists load their choices as the property is chosen.
  if (['contactownerfield', 'labels', 'lists'].includes((property.type ?? '').toLowerCase())) await settled();
  // The operators exist only once the property is selected, and the match is case-sensitive:
  // "ContainsAny" is an operator of labels and lists, "contains" one of text.
  const condition = controller.conditions.value.find((candidate) => candidate.conditionOperator === operator);
  // Stops a misspelt operator at this step, with the field's name, rather than letting a
  // half-built condition surface later as a puzzling search body.
  if (!condition) throw new Error(`${fieldName} has no operator ${operator}`);
  controller.selectCondition(condition);
  for (const value of values) controller.addCriteria(value);
  // Applying stores the condition but posts no search. A caller that wants results has to call
  // searchContactsByFilter itself.
  controller.onApplyCustomFilter();
}

/** Waits until no load of the controller runs. */
async function settled(): Promise<void> {
  // Polls at most 200 times with 10 ms between, so about two seconds. It then returns even if a
  // load is still running, and the caller's next expectation has to show the problem.
  for (let tries = 0; tries < 200 && world.controller.isLoading.value; tries += 1) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Counts from the last clearRecordings, so within a test it holds the searches of that test alone
 * unless the test clears again.
 */
const searches = () => sent(sim, 'POST', '/UserProfile/Search');
/** How many staff members the demonstration company has. */
const staffCount = () => sim.store.staff.filter((staff) => staff.companyId === sim.store.demoCompanyId).length;
/**
 * The id doubles as the label because the search body carries only the value.
 */
const owner = (id: string) => new FilterCriteria(id, id);

describe('the property list', () => {
  // All definitions share one type, as only their names and order matter to the placing of the
  // properties.
  const definition = (fieldName: string) => new UserProfileCustomFields({ id: `f-${fieldName}`, fieldName, type: 'SingleLineText' });
  it.each([
    ['definitions starting with Email and PhoneNumber', ['Email', 'PhoneNumber', 'LeadStage', 'PositionOfContactOwner', 'JobTitle'], ['Email', 'PhoneNumber', 'firstname', 'lastname', 'LeadStage', 'JobTitle', 'createdat']],
    ['"PositionOfContactOwner" among the first two', ['PositionOfContactOwner', 'Email', 'PhoneNumber'], ['Email', 'firstname', 'lastname', 'PhoneNumber', 'createdat']],
    ['a single definition', ['Email'], ['Email', 'firstname', 'lastname', 'createdat']],
    ['no definitions', [], ['firstname', 'lastname', 'createdat']],
  ])('%s', (_case, definitions, expected) => {
    // The first two definitions stay in front of firstname and lastname, the rest follow, and
    // createdat closes the list. "PositionOfContactOwner" is dropped after that cut, not before
    // it: in the second case the first two are it and Email, so Email alone comes before firstname
    // and PhoneNumber falls behind lastname.
    expect(filterProperties(definitions.map(definition)).map((property) => property.fieldName)).toEqual(expected);
  });

  it('follows a company that arrives after the editor opened, with its labels, narrowed by the text already typed', async () => {
    // A Subject holds nothing back for late listeners and emits only on next, so the editor really
    // opens on the empty company first.
    const arriving = new Subject<Company>();
    const company = world.company;
    world = await filterWorld(sim, { company: new Company(), companyUpdates: arriving });
    world.controller.initCustomFilter();
    expect(world.controller.properties.value.map((property) => property.fieldName)).toEqual(['firstname', 'lastname', 'createdat']);
    arriving.next(company);
    // The editor was not opened again in between: the emission alone rebuilds the list.
    expect(world.controller.properties.value.map((property) => property.fieldName).slice(0, 3)).toEqual(['Email', 'PhoneNumber', 'firstname']);
    expect(world.controller.allLabels.value.map((label) => label.hashtag)).toContain('VIP');
    // Typed before the company arrived: its list comes narrowed.
    world.controller.initCustomFilter();
    world.controller.searchCustomFilter('lead', CustomFilterDetailsFieldEnum.properties);
    // Opening again listed just firstname, lastname and createdat, and none of them contains
    // "lead".
    expect(world.controller.properties.value).toEqual([]);
    arriving.next(company);
    const narrowedNames = world.controller.properties.value.map((property) => property.fieldName);
    expect(narrowedNames).toEqual(expect.arrayContaining(['LeadStage', 'LeadSource']));
    // Finding the two lead properties alone would also pass on the full list. The absence of Email
    // shows that the typed text was applied to the new company.
    expect(narrowedNames).not.toContain('Email');
  });

  it('is the seeded company\'s, rebuilt at each opening of the editor', () => {
    world.controller.initCustomFilter();
    const names = world.controller.properties.value.map((property) => property.fieldName);
    expect(names.slice(0, 5)).toEqual(['Email', 'PhoneNumber', 'firstname', 'lastname', 'LeadStage']);
    expect(names.at(-1)).toBe('createdat');
    expect(names).not.toContain('PositionOfContactOwner');
  });
});

describe('operators and value kinds by property type', () => {
  // Each row gives a property type, its operators in display order and the kind of value it takes.
  // The mixed spellings show that the type is matched in any case. Near neighbours differ: Channel
  // lacks "isnotcontains", createdAtDate lacks the two null checks, and Number lists "higherthan"
  // before "lessthan" where Date has them the other way round. Signature has no operators and
  // falls to the labels kind.
  it.each<[string, string[], FilterConditionFieldTypeEnum]>([
    ['Boolean', ['equals', 'contains', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.boolean],
    ['LABELS', ['ContainsAny', 'ContainsAll'], FilterConditionFieldTypeEnum.labels],
    ['Lists', ['ContainsAny', 'ContainsAll'], FilterConditionFieldTypeEnum.lists],
    ['SingleLineText', ['contains', 'isnotcontains', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.text],
    ['UserLanguage', ['contains', 'isnotcontains', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.text],
    ['PhoneNumber', ['contains', 'isnotcontains', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.phoneNumber],
    ['Options', ['contains', 'isnotcontains', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.options],
    ['Channel', ['contains', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.options],
    ['ContactOwnerField', ['contains', 'isnotcontains', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.contactOwners],
    ['DuraraUser', ['contains', 'isnotcontains', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.contactOwners],
    ['Date', ['equals', 'lessthan', 'higherthan', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.date],
    ['DateTime', ['equals', 'lessthan', 'higherthan', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.dateTime],
    ['createdAtDate', ['equals', 'lessthan', 'higherthan'], FilterConditionFieldTypeEnum.date],
    ['Number', ['equals', 'higherthan', 'lessthan', 'isnotnull', 'isnull'], FilterConditionFieldTypeEnum.number],
    ['Signature', [], FilterConditionFieldTypeEnum.labels],
  ])('%s', (type, operators, kind) => {
    expect(operatorsOf(type, getLabel()).conditions.map((condition) => condition.conditionOperator)).toEqual(operators);
    expect(valueKindOf(type)).toBe(kind);
  });

  it('labels the operators in the app\'s language and offers True and False as booleans', () => {
    expect(operatorsOf('boolean', getLabel()).conditions.map((condition) => condition.label)).toEqual(['is equal to', 'is any of', 'is known', 'is unknown']);
    const { controller } = world;
    controller.selectProperty(propertyNamed(controller, 'Subscriber'), undefined);
    // The first operator of a boolean property is "equals", which takes a value, so the two
    // choices must be on offer after this.
    controller.selectCondition(controller.conditions.value[0]!);
    // The label is text but the value is a real boolean, which is what lets the search body carry
    // true and not "True".
    expect(controller.criteriaOptions.value).toEqual([new FilterCriteria('True', true), new FilterCriteria('False', false)]);
  });

  it.each([
    ['en', ['Prospect', 'Qualified', 'Customer']],
    // "zh" is not "zh-HK": the options are named by their ids.
    ['zh', ['1', '2', '3']],
  ])('an options property\'s values in %s; opening the editor again shows only the second property\'s options', async (language, labels) => {
    world = await filterWorld(sim, { language });
    const { controller } = world;
    controller.initCustomFilter();
    controller.selectProperty(propertyNamed(controller, 'LeadStage'), undefined);
    // The language changes the labels alone. The values in the next expectation are the same for
    // both rows, so a search does not depend on the language of the app.
    expect(controller.criteriaOptions.value.map((option) => option.label)).toEqual(labels);
    expect(controller.criteriaOptions.value.map((option) => option.value)).toEqual(['Prospect', 'Qualified', 'Customer']);
    controller.initCustomFilter();
    controller.selectProperty(propertyNamed(controller, 'AssignedTeam'), undefined);
    // Reads the whole list of options rather than the narrowed one, so values kept from LeadStage
    // would show up here beside "11" and "12".
    expect(controller.allCriteriaOptions.value.map((option) => option.value)).toEqual(['11', '12']);
  });
});

describe('the filtered search body', () => {
  // The build step is a function because the table is evaluated while the tests are being
  // collected, before beforeEach has assigned a world. It runs inside the test and finds the
  // current one.
  it.each<[string, () => Promise<void>, unknown[]]>([
    [
      'owners from the picker only',
      async () => {
        await world.controller.getFilterItems(PreDefinedFilterEnum.contactsOwner);
        world.controller.toggleSelectedItem(owner(ALEX), true);
        world.controller.toggleSelectedItem(owner(CASEY), true);
        // Saving in the picker posts the search on its own, unlike applying a custom condition.
        await world.controller.save(PreDefinedFilterEnum.contactsOwner);
      },
      [{ conditionOperator: 'Contains', fieldName: 'ContactOwner', nextOperator: 'And', values: [ALEX, CASEY] }],
    ],
    [
      'a custom condition only, its field name as the company defines it',
      () => applyCondition('LeadStage', 'contains', [new FilterCriteria('Customer', 'Customer')]),
      [{ conditionOperator: 'contains', fieldName: 'LeadStage', nextOperator: 'And', values: ['Customer'] }],
    ],
    [
      'a boolean condition, sent as JSON',
      () => applyCondition('Subscriber', 'equals', [new FilterCriteria('True', true)]),
      [{ conditionOperator: 'equals', fieldName: 'Subscriber', nextOperator: 'And', values: [true] }],
    ],
    [
      'labels from the picker',
      async () => {
        await world.controller.getFilterItems(PreDefinedFilterEnum.labels);
        world.controller.toggleSelectedItem(new FilterCriteria('VIP', 'VIP'), true);
        await world.controller.save(PreDefinedFilterEnum.labels);
      },
      [{ conditionOperator: 'ContainsAny', containHashTag: 'hashtags', nextOperator: 'And', values: ['VIP'] }],
    ],
    [
      'a list from the picker, by its id as a number',
      async () => {
        await world.controller.getFilterItems(PreDefinedFilterEnum.list);
        // The picker's value is the number 301 and goes out as a number. The next case gives the
        // id as text and it stays text, so neither route converts it.
        world.controller.toggleSelectedItem(new FilterCriteria('Spring fair leads', 301), true);
        await world.controller.save(PreDefinedFilterEnum.list);
      },
      [{ conditionOperator: 'ContainsAny', fieldName: 'importFrom', nextOperator: 'And', values: [301] }],
    ],
    [
      'a condition on Lists, by ids as text, also filling the list group',
      () => applyCondition('Lists', 'ContainsAny', [new FilterCriteria('Spring fair leads', '301')]),
      [
        { conditionOperator: 'ContainsAny', fieldName: 'importFrom', nextOperator: 'And', values: ['301'] },
        { conditionOperator: 'ContainsAny', fieldName: 'importFrom', nextOperator: 'And', values: ['301'] },
      ],
    ],
    [
      'a condition on Labels "contains all of", with no field name and no group',
      () => applyCondition('Labels', 'ContainsAll', [new FilterCriteria('VIP', 'VIP')]),
      [{ conditionOperator: 'ContainsAll', containHashTag: 'hashtags', nextOperator: 'And', values: ['VIP'] }],
    ],
    [
      'an owner condition "contains": the group map and its own',
      () => applyCondition('ContactOwner', 'contains', [owner(ALEX), owner(CASEY)]),
      [
        { conditionOperator: 'Contains', fieldName: 'ContactOwner', nextOperator: 'And', values: [ALEX, CASEY] },
        { conditionOperator: 'contains', fieldName: 'ContactOwner', nextOperator: 'And', values: [ALEX, CASEY] },
      ],
    ],
  ])('%s', async (_case, build, body) => {
    await build();
    // The picker cases have already searched in save, and a second search would break the count of
    // one below. The custom conditions have only been applied and still need it.
    if (searches().length === 0) await world.controller.searchContactsByFilter();
    const posted = searches();
    expect(posted).toHaveLength(1);
    // The keys go out in their order too.
    expect(JSON.stringify(posted[0]!.body)).toBe(JSON.stringify(body));
    expect(world.controller.lastBody.value).toEqual(body);
    // An answer with rows shows that the simulator understood the body, beyond its merely having
    // the expected shape.
    expect(world.controller.results.value.length).toBeGreaterThan(0);
    // Holds for the cases with two entries in the body as well: a condition mirrored into its
    // group is sent twice but counts as one filter.
    expect(world.controller.numberOfFilters()).toBe(1);
  });

  it('with every filter cleared sends an empty body, and the picker applying nothing sends none', async () => {
    await applyCondition('LeadStage', 'contains', [new FilterCriteria('Customer', 'Customer')]);
    await world.controller.clearAll();
    // One request whose body is an empty array. clearAll posts it itself, so no separate search
    // call is made here.
    expect(searches().map((request) => request.body)).toEqual([[]]);
    await world.controller.getFilterItems(PreDefinedFilterEnum.labels);
    await world.controller.save(PreDefinedFilterEnum.labels);
    // Still the single request from clearAll: saving an empty selection when no filter is in force
    // posts nothing.
    expect(searches()).toHaveLength(1);
    expect(world.controller.haveFilters()).toBe(false);
  });

  it('searches when the picker takes its group out while custom conditions remain', async () => {
    await world.controller.getFilterItems(PreDefinedFilterEnum.labels);
    world.controller.toggleSelectedItem(new FilterCriteria('VIP', 'VIP'), true);
    await world.controller.save(PreDefinedFilterEnum.labels);
    await applyCondition('LeadStage', 'contains', [new FilterCriteria('Customer', 'Customer')]);
    world.controller.clear(PreDefinedFilterEnum.labels);
    await world.controller.save(PreDefinedFilterEnum.labels);
    // The last request is the one to look at, since the first save of the labels has already
    // posted a search. The emptied group must leave no entry behind, only the LeadStage condition.
    expect(searches().at(-1)?.body).toEqual([{ conditionOperator: 'contains', fieldName: 'LeadStage', nextOperator: 'And', values: ['Customer'] }]);
  });
});

describe('mirroring into the groups and the filter count', () => {
  it('a Labels condition "ContainsAny" replaces the picker\'s labels, clears the flag and counts once', async () => {
    const { controller } = world;
    await controller.getFilterItems(PreDefinedFilterEnum.labels);
    controller.toggleSelectedItem(new FilterCriteria('VIP', 'VIP'), true);
    await controller.save(PreDefinedFilterEnum.labels);
    expect([controller.isLabelsFromPicker.value, controller.numberOfFilters()]).toEqual([true, 1]);
    await applyCondition('Labels', 'ContainsAny', [new FilterCriteria('Complaint', 'Complaint')]);
    expect(controller.selectedLabels.value.map((item) => item.value)).toEqual(['Complaint']);
    // The group now holds Complaint and a Labels condition holds it too, yet the count stays at 1.
    // The cleared flag marks that the group was filled by the condition and not by the picker.
    expect([controller.isLabelsFromPicker.value, controller.numberOfFilters()]).toEqual([false, 1]);
    await applyCondition('LeadStage', 'contains', [new FilterCriteria('Customer', 'Customer')]);
    await applyCondition('Subscriber', 'equals', [new FilterCriteria('True', true)]);
    await controller.getFilterItems(PreDefinedFilterEnum.contactsOwner);
    controller.toggleSelectedItem(owner(ALEX), true);
    await controller.save(PreDefinedFilterEnum.contactsOwner);
    // The four are Labels, LeadStage, Subscriber and the owners from the picker. Labels would make
    // it five if the group and its condition were counted apart.
    expect(controller.numberOfFilters()).toBe(4);
  });

  it('the owner picker takes out the owner condition; a condition other than "contains" fills no group', async () => {
    const { controller } = world;
    await applyCondition('ContactOwner', 'isnotcontains', [owner(ALEX)]);
    expect(controller.selectedContactOwners.value).toEqual([]);
    await controller.getFilterItems(PreDefinedFilterEnum.contactsOwner);
    controller.toggleSelectedItem(owner(CASEY), true);
    await controller.save(PreDefinedFilterEnum.contactsOwner);
    // The owner condition goes although its operator never filled the group, so the picker
    // replaces conditions by property and not by operator.
    expect(controller.customFilters.value).toEqual([]);
    expect([controller.isContactOwnersFromPicker.value, controller.numberOfFilters()]).toEqual([true, 1]);
  });

  it('editing a mirrored condition into another property replaces it and empties its group', async () => {
    const { controller } = world;
    await applyCondition('LeadStage', 'contains', [new FilterCriteria('Customer', 'Customer')]);
    await applyCondition('ContactOwner', 'contains', [owner(ALEX)]);
    // Kept to compare by identity after the edit: changing the condition at index 1 must leave the
    // object at index 0 in place, not a rebuilt equal one.
    const [first] = controller.customFilters.value;
    await applyCondition('Subscriber', 'equals', [new FilterCriteria('True', true)], { edit: 1 });
    expect(controller.customFilters.value[0]).toBe(first);
    expect(controller.customFilters.value.map((filter) => filter.property.fieldName)).toEqual(['LeadStage', 'Subscriber']);
    // The group was filled by the "contains" condition that has just been edited away. Left
    // filled, it would still add an owner entry to the search body.
    expect(controller.selectedContactOwners.value).toEqual([]);
    controller.removeCustomFilter(controller.customFilters.value[1]!);
    expect(controller.customFilters.value).toEqual([first]);
  });

  it('a condition keeps its own copy of the values chosen when it was applied', async () => {
    const { controller } = world;
    await applyCondition('LeadStage', 'contains', [new FilterCriteria('Customer', 'Customer')]);
    // Changes the working selection after Apply. If the condition shared that list, Prospect would
    // turn up in its values.
    controller.addCriteria(new FilterCriteria('Prospect', 'Prospect'));
    expect(controller.customFilters.value[0]!.values).toEqual(['Customer']);
  });
});

describe('a typed value', () => {
  // Each row gives the kind of value, the texts submitted in turn, the values selected afterwards
  // and the text left in the field.
  it.each<[string, FilterConditionFieldTypeEnum, string[], string[], string]>([
    ['blanks add nothing', FilterConditionFieldTypeEnum.text, ['   '], [], '   '],
    ['text is kept with its blanks and the field emptied', FilterConditionFieldTypeEnum.text, [' Ada ', 'Lim'], [' Ada ', 'Lim'], ''],
    ['a number stays in its field and is the one value', FilterConditionFieldTypeEnum.number, ['41', '42'], ['42'], '42'],
    ['text that is no number adds nothing', FilterConditionFieldTypeEnum.number, ['forty'], [], 'forty'],
  ])('%s', (_case, kind, typed, values, left) => {
    const { controller } = world;
    // The kind is set directly, without choosing a property, since it decides how a submitted text
    // is treated.
    controller.fieldType.value = kind;
    for (const text of typed) {
      controller.valueText.text = text;
      controller.onTextFieldSubmitted();
    }
    expect(controller.selectedCriteria.value.map((item) => item.label)).toEqual(values);
    // Numbers stay text as well: "41" then "42" leaves the one value "42", not the number 42. For
    // text, both submissions are kept, in order.
    expect(controller.selectedCriteria.value.map((item) => item.value)).toEqual(values);
    expect(controller.valueText.text).toBe(left);
  });
});

describe('narrowing the lists by a search text', () => {
  it('narrows owners by name, labels by text and lists by name, in any case; an empty text restores them', async () => {
    const { controller } = world;
    // Loads staff, labels and lists together, so each search below has a full list to narrow.
    // Setting predefinedFilterType then picks which list searchPredefined works on.
    await controller.getFilterItems(PreDefinedFilterEnum.all);
    controller.predefinedFilterType.value = PreDefinedFilterEnum.contactsOwner;
    controller.searchPredefined('LEE');
    expect(controller.companyStaffs.value.map((staff) => staff.name)).toEqual(['Casey Lee']);
    controller.searchPredefined('');
    expect(controller.companyStaffs.value).toHaveLength(staffCount());
    controller.predefinedFilterType.value = PreDefinedFilterEnum.labels;
    controller.searchPredefined('OLL');
    // "OLL" sits in the middle of "Follow up", so the match is on any part of the text and not on
    // its start.
    expect(controller.labels.value.map((label) => label.hashtag)).toEqual(['Follow up']);
    controller.predefinedFilterType.value = PreDefinedFilterEnum.list;
    controller.searchPredefined('BUYERS');
    expect(controller.lists.value.map((list) => list.importName)).toEqual(['Wholesale buyers']);
  });

  it('narrows properties by their name in the app language, else by field name; operators and values by label', () => {
    const { controller } = world;
    controller.initCustomFilter();
    controller.searchCustomFilter('order', CustomFilterDetailsFieldEnum.properties);
    // "TotalOrders" is named in Chinese only, so its field name is searched.
    expect(controller.properties.value.map((property) => property.fieldName)).toEqual(['TotalOrders']);
    controller.searchCustomFilter('lead', CustomFilterDetailsFieldEnum.properties);
    // Both lead properties are back although the list had just been narrowed to TotalOrders: a
    // search starts from the full list, not from the previous result.
    expect(controller.properties.value.map((property) => property.fieldName)).toEqual(['LeadStage', 'LeadSource']);
    controller.selectProperty(propertyNamed(controller, 'LeadStage'), undefined);
    controller.searchCustomFilter('KNOWN', CustomFilterDetailsFieldEnum.condition);
    // The labels "is known" and "is unknown" match, while the operator names "isnotnull" and
    // "isnull" do not contain the text at all.
    expect(controller.conditions.value.map((condition) => condition.conditionOperator)).toEqual(['isnotnull', 'isnull']);
    controller.searchCustomFilter('qual', CustomFilterDetailsFieldEnum.value);
    expect(controller.criteriaOptions.value.map((option) => option.value)).toEqual(['Qualified']);
  });

  it('cannot find a staff member whose name is blank, who is offered by e-mail', async () => {
    // This is the simulator's own record, shared by later tests, which is why the finally block
    // restores both names even when an expectation fails.
    const member = sim.store.staff.find((staff) => staff.userId === CASEY)!;
    const [first, last] = [member.firstName, member.lastName];
    // A single blank rather than an empty string, so the name only counts as missing if blanks are
    // ignored.
    Object.assign(member, { firstName: ' ', lastName: ' ' });
    try {
      const { controller } = world;
      controller.initCustomFilter();
      controller.selectProperty(propertyNamed(controller, 'ContactOwner'), undefined);
      // Choosing the owner property starts loading the staff, and the options cannot be expected
      // before that ends.
      await settled();
      controller.selectCondition(controller.conditions.value[0]!);
      expect(controller.criteriaOptions.value.find((option) => option.value === CASEY)?.label).toBe('casey@halvern.demo');
      controller.searchPredefined('casey');
      // The e-mail address shown as the label contains "casey", yet the search looks at the name
      // alone and so finds nobody.
      expect(controller.companyStaffs.value).toEqual([]);
    } finally {
      Object.assign(member, { firstName: first, lastName: last });
    }
  });
});

describe('paging the filtered results', () => {
  beforeAll(async () => {
    const token = sim.tokensFor('alex@halvern.demo').access_token;
    // One contact is named Odd and 49 are named Even, which gives both sides of a 50-row page: 50
    // matches by first name and 49 by last name. Padding the index to four digits keeps the phone
    // numbers distinct and equally long.
    const contacts = Array.from({ length: 50 }, (_, index) => ({ FirstName: 'Quorra', LastName: index === 0 ? 'Odd' : 'Even', WhatsAppPhoneNumber: `8526900${String(index).padStart(4, '0')}`, UserProfileFields: [] }));
    const response = await fetch(`${sim.restUrl}/UserProfile/Add`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(contacts) });
    // Fails here, at the setup, if the contacts were refused, rather than in the paging tests with
    // wrong counts.
    expect(response.status).toBe(200);
  });

  it.each([
    ['50 contacts: has more, and the next page is asked at offset 50', 'Quorra', true, ['offset=0&limit=50', 'offset=50&limit=50']],
    ['49 contacts: no more, and no next page', 'Even', false, ['offset=0&limit=50']],
  ])('%s', async (_case, name, more, queries) => {
    const { controller } = world;
    const field = name === 'Quorra' ? 'firstname' : 'lastname';
    await applyCondition(field, 'contains', [new FilterCriteria(name, name)]);
    await controller.searchContactsByFilter();
    // A full page of 50 is taken to mean that more may follow, even when the contacts end exactly
    // there. A page of 49 settles that they do not.
    expect(controller.hasMore.value).toBe(more);
    // With 50 contacts this asks for offset 50, gets an empty page, and so sets hasMore to false
    // while the 50 rows stay. With 49 it returns without a request.
    await controller.getMoreFilterResult();
    expect(searches().map((request) => request.rawQuery)).toEqual(queries);
    expect(controller.results.value).toHaveLength(name === 'Quorra' ? 50 : 49);
    expect([controller.hasMore.value, controller.isLoading.value]).toEqual([false, false]);
  });

  it('a refused search or page shows the error toast once, keeps the rows, clears loading and rejects', async () => {
    const { controller, toasts } = world;
    await applyCondition('firstname', 'contains', [new FilterCriteria('Quorra', 'Quorra')]);
    sim.failNext({ path: '/UserProfile/Search', method: 'POST', status: 500 });
    expect(await failureOf(controller.searchContactsByFilter())).toBeInstanceOf(ApiException);
    expect([controller.results.value.length, controller.isLoading.value, toasts]).toEqual([0, false, ['Oops. Something went wrong.']]);
    // The fault was used up by the refused search, so this one succeeds and fills 50 rows for the
    // page request to lose or keep.
    await controller.searchContactsByFilter();
    sim.failNext({ path: '/UserProfile/Search', method: 'POST', status: 500 });
    expect(await failureOf(controller.getMoreFilterResult())).toBeInstanceOf(ApiException);
    // hasMore stays true after the refused page, so the same page can be asked for again. The
    // toast count is a running total, one for each refusal.
    expect([controller.results.value.length, controller.hasMore.value, controller.isLoading.value, toasts.length]).toEqual([50, true, false, 2]);
  });

  it('an older search that answers last does not replace the newer one\'s results', async () => {
    const { controller } = world;
    await applyCondition('firstname', 'contains', [new FilterCriteria('Quorra', 'Quorra')]);
    sim.failNext({ path: '/UserProfile/Search', method: 'POST', delayMs: 400 });
    const slow = controller.searchContactsByFilter();
    // Gives the slow search time to reach the simulator and take the delay. Without the pause, the
    // second search might take it instead and the order of the answers would not be reversed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.removeCustomFilter(controller.customFilters.value[0]!);
    await applyCondition('lastname', 'contains', [new FilterCriteria('Odd', 'Odd')]);
    await controller.searchContactsByFilter();
    // The older answer must have arrived before anything is checked, or the test would pass
    // without it ever having had a chance to overwrite. It would bring 50 rows and set hasMore to
    // true.
    await slow;
    expect(controller.results.value.map((contact) => contact.lastName)).toEqual(['Odd']);
    expect(controller.hasMore.value).toBe(false);
  });
});

describe('loading the choices of the groups', () => {
  it('all loads the three groups in order, the working selection ending as the applied lists', async () => {
    const { controller } = world;
    await controller.getFilterItems(PreDefinedFilterEnum.list);
    controller.toggleSelectedItem(new FilterCriteria('Wholesale buyers', 302), true);
    await controller.save(PreDefinedFilterEnum.list);
    // Drops the list load and the search made while preparing, so that the next check sees the
    // requests of the combined load alone.
    sim.clearRecordings();
    await controller.getFilterItems(PreDefinedFilterEnum.all);
    // Two requests serve three groups, because the labels need none of their own. The comparison
    // is ordered, so staff must be asked for before the lists.
    expect(sim.requests().map((request) => request.path)).toEqual(['/Company/Staff', '/UserProfile/List']);
    expect(controller.companyStaffs.value).toHaveLength(staffCount());
    expect(controller.labels.value.map((label) => label.hashtag)).toContain('VIP');
    expect(controller.selectedItems.value.map((item) => item.value)).toEqual([302]);
    // Loading the groups one after another must not leave the type at the last of them.
    expect(controller.predefinedFilterType.value).toBe(PreDefinedFilterEnum.all);
  });

  it('a failed load clears the loading flag and keeps the earlier choices', async () => {
    const { controller } = world;
    // Fills the staff first, so that there are earlier choices for the failed reload to keep.
    await controller.getFilterItems(PreDefinedFilterEnum.contactsOwner);
    sim.failNext({ path: '/Company/Staff', method: 'GET', status: 500 });
    await failureOf(controller.getFilterItems(PreDefinedFilterEnum.contactsOwner));
    expect([controller.isLoading.value, controller.companyStaffs.value.length]).toEqual([false, staffCount()]);
  });

  it('the second company has no contact lists', async () => {
    // Signing in as a user of another company replaces the world from beforeEach, and
    // getFilterItems then asks for that company's lists.
    world = await filterWorld(sim, { email: 'morgan@other.demo' });
    await world.controller.getFilterItems(PreDefinedFilterEnum.list);
    expect(world.controller.userGroups.value.totalGroups).toBe(0);
    expect(world.controller.lists.value).toEqual([]);
  });
});
