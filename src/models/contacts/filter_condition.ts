/** One operator of a custom contact condition: the text shown and the operator word sent. */
export class FilterCondition {
  constructor(
    readonly label: string,
    readonly conditionOperator: string,
  ) {}

  /** The operator of a condition not chosen yet. */
  static empty(): FilterCondition {
    return new FilterCondition('', '');
  }
}
