/** What a filter value sends: a text, a contact-list id or a boolean. */
export type FilterCriteriaValue = string | number | boolean;

/** One selectable value of a contact filter: the text shown and what is sent. */
export class FilterCriteria {
  constructor(
    readonly label: string,
    readonly value: FilterCriteriaValue,
  ) {}
}
