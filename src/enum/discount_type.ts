/** The kind of cart discount a staff member picks: none, a rate off the whole cart, or an amount off each unit. */
export class DiscountType {
  static readonly none = new DiscountType('none');
  static readonly rate = new DiscountType('rate');
  static readonly fixed = new DiscountType('fixed');

  private constructor(readonly name: 'none' | 'rate' | 'fixed') {}

  toString(): string {
    return `DiscountType.${this.name}`;
  }
}
