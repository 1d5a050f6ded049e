/*
 * Text forms of the enums. Every enum of the app is a string enum whose values are their own
 * names, so the name is what travels to the server and into stored data.
 */

/** The value's name; "" for an absent value. */
export function getStringFromEnum(value: string | null | undefined): string {
  return value ?? '';
}

/**
 * The first of `values` whose name equals `text` exactly (letter case included); absent when
 * none does or the text is absent. Callers pass the enum's full list of values.
 */
export function getEnumFromString<T extends string>(values: readonly T[], text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined;
  return values.find((value) => value === text);
}

/** The text a value shows inside a message text: the enum's name, a point and the value's name. */
export function enumText(enumName: string, value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : `${enumName}.${value}`;
}
