/** The look-up of the over-the-air text service, as the overlay uses it. */
export interface OtaTextLookup {
  /**
   * The held text of `key` in the locale `localeName`, filled from `args` (placeholder name to value,
   * in parameter order); undefined when the service holds no such text or filling it fails.
   */
  lookup(localeName: string, key: string, args: Readonly<Record<string, unknown>>): string | undefined;
}
