import type { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';

import type { FilterCondition } from './filter_condition';
import type { FilterCriteria } from './filter_criteria';

/**
 * One applied custom contact condition: a property, an operator and the values chosen when it was
 * applied (its own copy), with their labels. Two conditions are the same only when they are the
 * same object.
 */
export class CustomFilter {
  readonly criteria: readonly FilterCriteria[];
  readonly values: readonly string[];

  constructor(
    readonly property: UserProfileCustomFields,
    readonly condition: FilterCondition,
    criteria: readonly FilterCriteria[],
  ) {
    this.criteria = [...criteria];
    this.values = this.criteria.map((item) => item.label);
  }
}
