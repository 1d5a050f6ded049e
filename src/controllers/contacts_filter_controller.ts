/*
 * Every filter of the Contacts tab and the filtered contact search. Two kinds of filter go out
 * together, as one list of condition maps:
 * - the predefined groups (contact owners, labels, contact lists), ticked in the picker; the
 *   picker edits a working selection that `save` applies;
 * - custom conditions (a property, an operator, values), built in the condition editor, whose
 *   state lives here too.
 * A custom condition on "ContactOwner" (operator "contains"), "Labels" or "Lists" (operator
 * "ContainsAny") is also mirrored into its group; the group's from-picker flag tells the two
 * origins apart, so the filter count counts such a condition once.
 *
 * The Contacts tab registers one controller in the controller container for route "main"; the
 * filter bar, the picker, the applied-filters page, the condition editor and the filtered list find
 * it there. Searches run against the last body: a newer search makes the answers of older ones
 * (first pages and next pages alike) count for nothing. A failed search or page shows the error
 * toast "unknownError", keeps the rows, clears the loading flag and rejects for the caller, which
 * hands it to the handler of uncaught errors.
 */
import type { Observable, Subscription } from 'rxjs';

import { Rx } from '@/controllers/rx';
import { CustomFilterDetailsFieldEnum } from '@/enum/custom_filter_details_field_enum';
import { FilterConditionFieldTypeEnum } from '@/enum/filter_condition_field_type_enum';
import { PreDefinedFilterEnum } from '@/enum/pre_defined_filter_enum';
import { filterBody, filterProperties, operatorsOf, valueKindOf } from '@/helpers/contact_filter_rules';
import { showErrorToast } from '@/helpers/error_toast';
import type { JsonMap } from '@/helpers/json_reader';
import { appLanguage, lingualName, matchingLingual } from '@/helpers/lingual_name';
import { TextEditingController } from '@/helpers/text_editing_controller';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { Company } from '@/models/company/company';
import type { CompanyHashTag } from '@/models/company/company_hash_tag';
import type { CompanyStaff } from '@/models/company/company_staff';
import { CustomFieldFieldLingual } from '@/models/company/custom_field_field_lingual';
import { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';
import { CustomFilter } from '@/models/contacts/custom_filter';
import { FilterCondition } from '@/models/contacts/filter_condition';
import { FilterCriteria } from '@/models/contacts/filter_criteria';
import type { UserGroup } from '@/models/contacts/user_group';
import { UserGroups } from '@/models/contacts/user_groups';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { CompanyService } from '@/services/company_service';
import { type ContactService, kFilterPageSize } from '@/services/contact_service';

/** The most staff members the owner group offers. */
export const kFilterStaffLimit = 1000;

export interface ContactsFilterDeps {
  /** The company that `CompanyBloc` holds now (its definitions and labels). */
  company(): Company | undefined;
  /** Each company `CompanyBloc` loads: the properties and labels follow it (the first may come after the editor opened). */
  companyUpdates?: Observable<Company>;
  /** The signed-in staff member, for the time zone of the editor's date inputs. */
  currentStaffUser(): Promise<CompanyStaff | undefined>;
  companyService: Pick<CompanyService, 'getCompanyStaff'>;
  /** The contact service of the signed-in module, looked up at each use. */
  contactService(): Pick<ContactService, 'getContactsByFilter' | 'getUserGroups'>;
  /** The app language ("en", "zh", "id", "pt"); the app's locale by default. */
  appLanguage?(): string;
  /** The red toast; the app's by default. */
  showError?(text: string): void;
  /** Where the loads nobody waits for send their failures. */
  onUncaughtError(error: unknown): void;
}

type Group = PreDefinedFilterEnum.contactsOwner | PreDefinedFilterEnum.labels | PreDefinedFilterEnum.list;

/** The field name and operator of a custom condition that also fills a group. */
const kMirrors: readonly { group: Group; fieldName: string; operator: string }[] = [
  { group: PreDefinedFilterEnum.contactsOwner, fieldName: 'ContactOwner', operator: 'contains' },
  { group: PreDefinedFilterEnum.labels, fieldName: 'Labels', operator: 'ContainsAny' },
  { group: PreDefinedFilterEnum.list, fieldName: 'Lists', operator: 'ContainsAny' },
];

const kGroupFieldNames: Readonly<Record<Group, string>> = {
  [PreDefinedFilterEnum.contactsOwner]: 'ContactOwner',
  [PreDefinedFilterEnum.labels]: 'Labels',
  [PreDefinedFilterEnum.list]: 'Lists',
};

function narrowed<T>(all: readonly T[], text: string, labelOf: (item: T) => string | undefined): T[] {
  if (text === '') return [...all];
  const wanted = text.toLowerCase();
  return all.filter((item) => {
    const label = labelOf(item);
    return label !== undefined && label.toLowerCase().includes(wanted);
  });
}

/** A staff member as an owner choice: the name unless blank, else the account's e-mail. */
export function staffLabel(staff: CompanyStaff): string {
  return staff.name !== undefined && staff.name.trim() !== '' ? staff.name : (staff.userInfo?.email ?? '');
}

export class ContactsFilterController {
  /** The group whose choices were loaded last. */
  readonly predefinedFilterType = new Rx<PreDefinedFilterEnum>(PreDefinedFilterEnum.contactsOwner);
  readonly companyStaffs = new Rx<readonly CompanyStaff[]>([]);
  readonly allCompanyStaffs = new Rx<readonly CompanyStaff[]>([]);
  readonly labels = new Rx<readonly CompanyHashTag[]>([]);
  readonly allLabels = new Rx<readonly CompanyHashTag[]>([]);
  readonly lists = new Rx<readonly UserGroup[]>([]);
  readonly allLists = new Rx<readonly UserGroup[]>([]);
  /** The last answer of the contact lists; its `totalGroups` says whether there are any. */
  readonly userGroups = new Rx<UserGroups>(new UserGroups());
  /** A filtered search or a load of the picker's choices is running. */
  readonly isLoading = new Rx(true);
  readonly hasMore = new Rx(true);
  /** The picker's ticked values, not applied yet. */
  readonly selectedItems = new Rx<readonly FilterCriteria[]>([]);
  /** Staff user ids. */
  readonly selectedContactOwners = new Rx<readonly FilterCriteria[]>([]);
  /** Label texts. */
  readonly selectedLabels = new Rx<readonly FilterCriteria[]>([]);
  /** Contact-list ids: numbers from the picker, texts from a condition. */
  readonly selectedLists = new Rx<readonly FilterCriteria[]>([]);
  readonly isContactOwnersFromPicker = new Rx(false);
  readonly isLabelsFromPicker = new Rx(false);
  readonly isListsFromPicker = new Rx(false);
  readonly customFilters = new Rx<readonly CustomFilter[]>([]);
  readonly properties = new Rx<readonly UserProfileCustomFields[]>([]);
  readonly allProperties = new Rx<readonly UserProfileCustomFields[]>([]);
  /** The localised name of the chosen property; its display name is absent until one is chosen. */
  readonly selectedPropertyLingual = new Rx<CustomFieldFieldLingual>(new CustomFieldFieldLingual());
  readonly selectedProperty = new Rx<UserProfileCustomFields>(new UserProfileCustomFields());
  readonly selectedCondition = new Rx<FilterCondition>(FilterCondition.empty());
  readonly fieldType = new Rx<FilterConditionFieldTypeEnum>(FilterConditionFieldTypeEnum.boolean);
  readonly selectedCriteria = new Rx<readonly FilterCriteria[]>([]);
  readonly criteriaOptions = new Rx<readonly FilterCriteria[]>([]);
  readonly allCriteriaOptions = new Rx<readonly FilterCriteria[]>([]);
  readonly valueText = new TextEditingController();
  /** The editor was opened on an applied condition. */
  readonly isEdit = new Rx(false);
  readonly conditions = new Rx<readonly FilterCondition[]>([]);
  readonly allConditions = new Rx<readonly FilterCondition[]>([]);
  /** The body of the last filtered search; its next pages send it again. */
  readonly lastBody = new Rx<readonly JsonMap[]>([]);
  readonly results = new Rx<readonly ClientProfile[]>([]);

  /** The applied condition the editor was opened on; Apply puts the edited one in its place. */
  private editedFilter: CustomFilter | undefined;
  /** Counts the filtered searches: answers of an older one are dropped. */
  private searchGeneration = 0;

  private readonly companySubscription: Subscription | undefined;
  /** The property sheet's search text: a newer company's list is narrowed by it too. */
  private propertyKeyword = '';

  constructor(private readonly deps: ContactsFilterDeps) {
    this.companySubscription = deps.companyUpdates?.subscribe((company) => this.onCompany(company));
  }

  /** A newer company: the property list and the label choices are rebuilt from it. */
  private onCompany(company: Company): void {
    const properties = filterProperties(company.customUserProfileFields);
    this.allProperties.value = [...properties];
    this.properties.value = this.narrowedProperties(this.propertyKeyword);
    this.labels.value = company.companyHashtags;
    this.allLabels.value = [...company.companyHashtags];
  }

  private get language(): string {
    return this.deps.appLanguage?.() ?? appLanguage();
  }

  private showError(text: string): void {
    (this.deps.showError ?? showErrorToast)(text);
  }

  /** A copy of every staff member the owner group loaded; the filtered list names owners with it. */
  get allCompanyStaff(): CompanyStaff[] {
    return [...this.allCompanyStaffs.value];
  }

  /** The signed-in staff member (the editor's date inputs use their time zone). */
  getCurrentStaffUser(): Promise<CompanyStaff | undefined> {
    return this.deps.currentStaffUser();
  }

  private applied(group: Group): Rx<readonly FilterCriteria[]> {
    if (group === PreDefinedFilterEnum.contactsOwner) return this.selectedContactOwners;
    if (group === PreDefinedFilterEnum.labels) return this.selectedLabels;
    return this.selectedLists;
  }

  private fromPicker(group: Group): Rx<boolean> {
    if (group === PreDefinedFilterEnum.contactsOwner) return this.isContactOwnersFromPicker;
    if (group === PreDefinedFilterEnum.labels) return this.isLabelsFromPicker;
    return this.isListsFromPicker;
  }

  // The predefined groups.

  /** Loads the choices of a group (`all`: the three, in order) and copies its applied values into the working selection. */
  async getFilterItems(kind: PreDefinedFilterEnum): Promise<void> {
    this.predefinedFilterType.value = kind;
    this.isLoading.value = true;
    const groups: Group[] = kind === PreDefinedFilterEnum.all ? [PreDefinedFilterEnum.contactsOwner, PreDefinedFilterEnum.labels, PreDefinedFilterEnum.list] : [kind];
    try {
      for (const group of groups) {
        if (group === PreDefinedFilterEnum.contactsOwner) {
          const staff = await this.deps.companyService.getCompanyStaff(kFilterStaffLimit);
          this.companyStaffs.value = staff;
          this.allCompanyStaffs.value = [...staff];
        } else if (group === PreDefinedFilterEnum.labels) {
          const labels = this.deps.company()?.companyHashtags ?? [];
          this.labels.value = labels;
          this.allLabels.value = [...labels];
        } else {
          const answer = await this.deps.contactService().getUserGroups();
          this.userGroups.value = answer;
          this.lists.value = answer.userGroups ?? [];
          this.allLists.value = [...(answer.userGroups ?? [])];
        }
        this.selectedItems.value = [...this.applied(group).value];
      }
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Narrows the current group's choices to those whose name contains the text, in any case. */
  searchPredefined(text: string): void {
    switch (this.predefinedFilterType.value) {
      case PreDefinedFilterEnum.contactsOwner:
        this.companyStaffs.value = narrowed(this.allCompanyStaffs.value, text, (staff) => staff.name);
        break;
      case PreDefinedFilterEnum.labels:
        this.labels.value = narrowed(this.allLabels.value, text, (label) => label.hashtag);
        break;
      case PreDefinedFilterEnum.list:
        this.lists.value = narrowed(this.allLists.value, text, (list) => list.importName);
        break;
      case PreDefinedFilterEnum.all:
        break;
    }
  }

  /** Ticks or unticks one choice of the picker. */
  toggleSelectedItem(item: FilterCriteria, ticked: boolean): void {
    const rest = this.selectedItems.value.filter((entry) => entry.value !== item.value);
    this.selectedItems.value = ticked ? [...this.selectedItems.value, item] : rest;
  }

  /**
   * Applies the working selection to the group, takes out the group's custom conditions, and
   * searches while any filter is left; with none at all nothing is sent and the plain list shows.
   */
  async save(group: PreDefinedFilterEnum): Promise<void> {
    if (group === PreDefinedFilterEnum.all) return;
    this.fromPicker(group).value = true;
    this.applied(group).value = [...this.selectedItems.value];
    const fieldName = kGroupFieldNames[group];
    this.customFilters.value = this.customFilters.value.filter((filter) => filter.property.fieldName !== fieldName);
    if (this.haveFilters()) await this.searchContactsByFilter();
  }

  /** Empties the working selection and the group's applied values; no search. */
  clear(group: PreDefinedFilterEnum): void {
    this.selectedItems.value = [];
    if (group !== PreDefinedFilterEnum.all) this.applied(group).value = [];
  }

  /** The custom conditions, plus one for each group applied from the picker. */
  numberOfFilters(): number {
    const groups = [PreDefinedFilterEnum.contactsOwner, PreDefinedFilterEnum.labels, PreDefinedFilterEnum.list] as const;
    return this.customFilters.value.length + groups.filter((group) => this.applied(group).value.length > 0 && this.fromPicker(group).value).length;
  }

  haveFilters(): boolean {
    return this.customFilters.value.length > 0 || this.selectedContactOwners.value.length > 0 || this.selectedLabels.value.length > 0 || this.selectedLists.value.length > 0;
  }

  /** Takes one applied condition out (and the group it filled); no search. */
  removeCustomFilter(filter: CustomFilter): void {
    this.unmirror(filter);
    this.customFilters.value = this.customFilters.value.filter((entry) => entry !== filter);
  }

  /** Empties every condition and group, then searches with the empty body. */
  async clearAll(): Promise<void> {
    this.customFilters.value = [];
    this.selectedContactOwners.value = [];
    this.selectedLabels.value = [];
    this.selectedLists.value = [];
    await this.searchContactsByFilter();
  }

  // The condition editor.

  /** The property list: the company's definitions with First Name, Last Name and Created At. */
  getCustomFilterFields(): void {
    const properties = filterProperties(this.deps.company()?.customUserProfileFields ?? []);
    this.propertyKeyword = '';
    this.properties.value = properties;
    this.allProperties.value = [...properties];
  }

  /** The properties whose name in the app language contains the text, in any case. */
  private narrowedProperties(text: string): UserProfileCustomFields[] {
    return narrowed(this.allProperties.value, text, (property) => matchingLingual(property.customUserProfileFieldLinguals, 'exact', this.language)?.displayName ?? property.fieldName);
  }

  /** The operators of the chosen property's type, with the loads some types need. */
  getConditionFields(): void {
    const { conditions, load } = operatorsOf(this.selectedProperty.value.type, getLabel());
    this.conditions.value = conditions;
    this.allConditions.value = [...conditions];
    const loading = (kind: PreDefinedFilterEnum) => void this.getFilterItems(kind).catch((error: unknown) => this.deps.onUncaughtError(error));
    if (load === 'labels') loading(PreDefinedFilterEnum.labels);
    else if (load === 'lists') loading(PreDefinedFilterEnum.list);
    else if (load === 'contactsOwner') loading(PreDefinedFilterEnum.contactsOwner);
    else if (load === 'options') this.getOptions();
  }

  /** The value input of the chosen property's type and, for the choice types, the value options. */
  getCriteriaOptions(): void {
    const kind = valueKindOf(this.selectedProperty.value.type);
    this.fieldType.value = kind;
    let options: FilterCriteria[] | undefined;
    const type = (this.selectedProperty.value.type ?? '').toLowerCase();
    if (type === 'labels') {
      options = this.labels.value.map((label) => new FilterCriteria(label.hashtag ?? '', label.hashtag ?? ''));
    } else if (type === 'lists') {
      options = this.lists.value.filter((list) => list.id !== undefined).map((list) => new FilterCriteria(list.importName ?? '', String(list.id)));
    } else if (kind === FilterConditionFieldTypeEnum.contactOwners) {
      options = this.companyStaffs.value.filter((staff) => staff.userInfo?.id !== undefined).map((staff) => new FilterCriteria(staffLabel(staff), staff.userInfo!.id!));
    } else if (kind === FilterConditionFieldTypeEnum.boolean) {
      options = [new FilterCriteria('True', true), new FilterCriteria('False', false)];
    }
    if (options) {
      this.criteriaOptions.value = options;
      this.allCriteriaOptions.value = [...options];
    }
  }

  /** The chosen property's options as value options, in place of what they held. */
  getOptions(): void {
    const options = (this.selectedProperty.value.customUserProfileFieldOptions ?? []).map(
      (option) => new FilterCriteria(lingualName(option.customUserProfileFieldOptionLinguals, 'exact', { language: this.language }) ?? String(option.id), option.value ?? ''),
    );
    this.criteriaOptions.value = options;
    this.allCriteriaOptions.value = [...options];
  }

  /** Prepares the editor: empty for a new condition, or filled from the applied one being edited. */
  initCustomFilter(named: { customFilter?: CustomFilter; isEdit?: boolean } = {}): void {
    const isEdit = named.isEdit ?? false;
    this.getCustomFilterFields();
    this.isEdit.value = isEdit;
    this.valueText.clear();
    const filter = isEdit ? named.customFilter : undefined;
    this.editedFilter = filter;
    if (!filter) {
      this.selectedPropertyLingual.value = new CustomFieldFieldLingual();
      this.selectedProperty.value = new UserProfileCustomFields();
      this.selectedCondition.value = FilterCondition.empty();
      this.selectedCriteria.value = [];
      return;
    }
    const linguals = filter.property.customUserProfileFieldLinguals;
    this.selectedPropertyLingual.value = matchingLingual(linguals, 'exact', this.language) ?? linguals?.[0] ?? new CustomFieldFieldLingual();
    this.selectedProperty.value = filter.property;
    this.selectedCondition.value = filter.condition;
    this.getConditionFields();
    this.getCriteriaOptions();
    this.selectedCriteria.value = [...filter.criteria];
    // A number shows in its input alone: the field holds the condition's value again.
    if (this.fieldType.value === FilterConditionFieldTypeEnum.number) this.valueText.text = filter.criteria[0]?.label ?? '';
  }

  /** A property picked in the editor: a different one resets the operator and the values. */
  selectProperty(property: UserProfileCustomFields, lingual: CustomFieldFieldLingual | undefined): void {
    this.criteriaOptions.value = [];
    if (property !== this.selectedProperty.value && this.selectedCondition.value.label !== '') {
      this.selectedCondition.value = FilterCondition.empty();
      this.selectedCriteria.value = [];
    }
    this.selectedProperty.value = property;
    this.selectedPropertyLingual.value = lingual ?? new CustomFieldFieldLingual();
    this.getConditionFields();
  }

  /** An operator picked in the editor: its value input and options, with no values yet. */
  selectCondition(condition: FilterCondition): void {
    this.selectedCondition.value = condition;
    this.getCriteriaOptions();
    this.valueText.clear();
    this.selectedCriteria.value = [];
  }

  /** Adds a value option, or takes out every chosen value equal to one. */
  addCriteria(item: FilterCriteria): void {
    this.selectedCriteria.value = [...this.selectedCriteria.value, item];
  }

  removeCriteria(value: FilterCriteria['value']): void {
    this.selectedCriteria.value = this.selectedCriteria.value.filter((item) => item.value !== value);
  }

  /** Sets the one value of a date input (the picked day or instant as text). */
  setDateCriteria(text: string): void {
    this.selectedCriteria.value = [new FilterCriteria(text, text)];
  }

  /**
   * The typed value: blank text adds nothing; other text is added as typed, and the field is
   * emptied. A number is the condition's one value and stays in its field (the number input shows
   * no value rows, so a second number replaces the first); text that is no number adds nothing.
   */
  onTextFieldSubmitted(): void {
    const text = this.valueText.text;
    if (text.trim() === '') return;
    if (this.fieldType.value === FilterConditionFieldTypeEnum.number) {
      if (!Number.isFinite(Number(text.trim()))) return;
      this.selectedCriteria.value = [new FilterCriteria(text, text)];
      return;
    }
    this.selectedCriteria.value = [...this.selectedCriteria.value, new FilterCriteria(text, text)];
    this.valueText.clear();
  }

  /** The number input as it is typed: the condition's one value while it holds a number, none otherwise. */
  onNumberChanged(text: string): void {
    const valid = text.trim() !== '' && Number.isFinite(Number(text.trim()));
    this.selectedCriteria.value = valid ? [new FilterCriteria(text, text)] : [];
  }

  /** Narrows the editor's property, operator or value list to the entries whose label contains the text. */
  searchCustomFilter(text: string, field: CustomFilterDetailsFieldEnum): void {
    switch (field) {
      case CustomFilterDetailsFieldEnum.properties:
        this.propertyKeyword = text;
        this.properties.value = this.narrowedProperties(text);
        break;
      case CustomFilterDetailsFieldEnum.condition:
        this.conditions.value = narrowed(this.allConditions.value, text, (condition) => condition.label);
        break;
      case CustomFilterDetailsFieldEnum.value:
        this.criteriaOptions.value = narrowed(this.allCriteriaOptions.value, text, (option) => option.label);
        break;
    }
  }

  /** Whether a condition fills its group: its field name and operator are exactly a mirror's. */
  private mirrorOf(property: UserProfileCustomFields, condition: FilterCondition) {
    return kMirrors.find((mirror) => mirror.fieldName === property.fieldName && mirror.operator === condition.conditionOperator);
  }

  /** The group a condition fills with its values, if it is one that does. */
  mirroredGroup(filter: CustomFilter): PreDefinedFilterEnum | undefined {
    return this.mirrorOf(filter.property, filter.condition)?.group;
  }

  /** Empties the group an applied condition filled, while its values are still the condition's. */
  private unmirror(filter: CustomFilter): void {
    const mirror = this.mirrorOf(filter.property, filter.condition);
    if (mirror && !this.fromPicker(mirror.group).value) this.applied(mirror.group).value = [];
  }

  /** Stores the edited condition: in place of the one the editor was opened on, or as a new one. */
  onApplyCustomFilter(): void {
    const property = this.selectedProperty.value;
    const condition = this.selectedCondition.value;
    const edited = this.isEdit.value ? this.editedFilter : undefined;
    if (edited) this.unmirror(edited);
    const mirror = this.mirrorOf(property, condition);
    if (mirror) {
      this.fromPicker(mirror.group).value = false;
      this.applied(mirror.group).value = [...this.selectedCriteria.value];
    }
    const filter = new CustomFilter(property, condition, this.selectedCriteria.value);
    const current = this.customFilters.value;
    if (this.isEdit.value) {
      let at = edited ? current.indexOf(edited) : -1;
      if (at < 0) at = current.findIndex((entry) => entry.property === property);
      if (at >= 0) {
        this.customFilters.value = current.map((entry, index) => (index === at ? filter : entry));
        this.editedFilter = filter;
        return;
      }
    }
    if (!current.some((entry) => entry.property.id === property.id)) this.customFilters.value = [...current, filter];
  }

  // The filtered search.

  private appliedBody(): JsonMap[] {
    return filterBody({
      owners: this.selectedContactOwners.value,
      labels: this.selectedLabels.value,
      lists: this.selectedLists.value,
      customFilters: this.customFilters.value,
    });
  }

  /**
   * Asks one page of the body at the offset for the search of that generation; its answer counts
   * only while no newer search started. A failure shows the error toast and is passed on.
   */
  private async fetchPage(generation: number, body: readonly JsonMap[], offset: number, take: (page: ClientProfile[]) => void): Promise<void> {
    this.isLoading.value = true;
    try {
      const page = await this.deps.contactService().getContactsByFilter([...body], { offset });
      if (generation !== this.searchGeneration) return;
      this.hasMore.value = page.length >= kFilterPageSize;
      take(page);
      this.isLoading.value = false;
    } catch (error) {
      if (generation !== this.searchGeneration) return;
      this.isLoading.value = false;
      logger.e('The filtered contact search failed', error);
      this.showError(getLabel().unknownError);
      throw error;
    }
  }

  /** The first page of the filtered search with the applied filters (an empty body too). */
  async searchContactsByFilter(): Promise<void> {
    const body = this.appliedBody();
    this.lastBody.value = body;
    await this.fetchPage(++this.searchGeneration, body, 0, (page) => (this.results.value = page));
  }

  /** The next page of the last search, appended; nothing once a page came back short. */
  async getMoreFilterResult(): Promise<void> {
    if (!this.hasMore.value) return;
    await this.fetchPage(this.searchGeneration, this.lastBody.value, this.results.value.length, (page) => (this.results.value = [...this.results.value, ...page]));
  }

  onClose(): void {
    this.searchGeneration += 1;
    this.companySubscription?.unsubscribe();
    for (const value of [
      this.predefinedFilterType, this.companyStaffs, this.allCompanyStaffs, this.labels, this.allLabels, this.lists, this.allLists,
      this.userGroups, this.isLoading, this.hasMore, this.selectedItems, this.selectedContactOwners, this.selectedLabels,
      this.selectedLists, this.isContactOwnersFromPicker, this.isLabelsFromPicker, this.isListsFromPicker, this.customFilters,
      this.properties, this.allProperties, this.selectedPropertyLingual, this.selectedProperty, this.selectedCondition,
      this.fieldType, this.selectedCriteria, this.criteriaOptions, this.allCriteriaOptions, this.isEdit, this.conditions,
      this.allConditions, this.lastBody, this.results,
    ] as Rx<unknown>[]) {
      value.close();
    }
    this.valueText.dispose();
  }
}
