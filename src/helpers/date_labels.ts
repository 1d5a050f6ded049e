/*
 * The localised words that the date helpers put into their texts. The localisation layer
 * registers its label lookup here at start (its `AppLocalizations` fits this shape); until it
 * does, the English texts serve.
 */

export interface DateLabels {
  readonly today: string;
  readonly yesterday: string;
  durationYear(time: string): string;
  durationMonth(time: string): string;
  durationDay(time: string): string;
  durationHour(time: string): string;
  durationMinute(time: string): string;
  durationSecond(time: string): string;
}

export const englishDateLabels: DateLabels = {
  today: 'Today',
  yesterday: 'Yesterday',
  durationYear: (time) => `${time} y`,
  durationMonth: (time) => `${time} m`,
  durationDay: (time) => `${time} d`,
  durationHour: (time) => `${time} h`,
  durationMinute: (time) => `${time} m`,
  durationSecond: (time) => `${time} s`,
};

let source: () => DateLabels = () => englishDateLabels;

/** Registers the label lookup, e.g. `registerDateLabels(() => getLabel())`. */
export function registerDateLabels(lookup: () => DateLabels): void {
  source = lookup;
}

export function dateLabels(): DateLabels {
  return source();
}
