/*
 * The date-and-time wheel: columns of year, month and day (and hour and minute) that scroll, each
 * value a tap target. Every pick gives the new value at once, kept between the earliest and the
 * latest time; the date and time sheet and the pickers built on the wheel decide what to do with it.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { themeData } from '@/theme';

/** The picker's own languages. */
export type PickerLocale = 'en' | 'zh' | 'pt' | 'id';

export const kPickerIntlLocales: Record<PickerLocale, string> = { en: 'en', zh: 'zh-CN', pt: 'pt-BR', id: 'id' };

const kRow = 36;
/** The year list stops this many years after the initial value when the latest choice is far off. */
const kYearsAhead = 50;

export function clampDate(value: Date, min?: Date, max?: Date): Date {
  if (min && value < min) return new Date(min);
  if (max && value > max) return new Date(max);
  return value;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** The calendar fields the wheel reads and writes: the device's local ones, or the UTC ones. */
interface CalendarFieldsOf {
  year(d: Date): number;
  month(d: Date): number;
  day(d: Date): number;
  hour(d: Date): number;
  minute(d: Date): number;
  make(year: number, month: number, day: number, hour: number, minute: number): Date;
}

const kLocalFields: CalendarFieldsOf = {
  year: (d) => d.getFullYear(),
  month: (d) => d.getMonth(),
  day: (d) => d.getDate(),
  hour: (d) => d.getHours(),
  minute: (d) => d.getMinutes(),
  make: (year, month, day, hour, minute) => new Date(year, month, day, hour, minute),
};

const kUtcFields: CalendarFieldsOf = {
  year: (d) => d.getUTCFullYear(),
  month: (d) => d.getUTCMonth(),
  day: (d) => d.getUTCDate(),
  hour: (d) => d.getUTCHours(),
  minute: (d) => d.getUTCMinutes(),
  make: (year, month, day, hour, minute) => new Date(Date.UTC(year, month, day, hour, minute)),
};

interface WheelColumn {
  key: string;
  values: number[];
  selected: number;
  label: (v: number) => string;
  pick: (v: number) => void;
}

/** Where a column stands to show its selected value in the middle row. */
function offsetOf(column: WheelColumn): number {
  return Math.max(0, column.values.indexOf(column.selected) - 2) * kRow;
}

/**
 * One column. It opens scrolled to its selected value: the starting offset is set once its rows
 * are laid out too, since the browser build does not take a scroll view's starting offset.
 */
function WheelColumnView({ column }: { column: WheelColumn }) {
  const scroll = useRef<ScrollView>(null);
  const placed = useRef(false);
  const [start] = useState(() => offsetOf(column));
  return (
    <ScrollView
      ref={scroll}
      testID={`picker-${column.key}`}
      style={{ flex: 1 }}
      contentOffset={{ x: 0, y: start }}
      onContentSizeChange={() => {
        if (placed.current) return;
        placed.current = true;
        scroll.current?.scrollTo({ x: 0, y: start, animated: false });
      }}
    >
      {column.values.map((v) => (
        <Pressable key={v} testID={`picker-${column.key}-${v}`} onPress={() => column.pick(v)} style={{ height: kRow, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ fontSize: 16, color: v === column.selected ? themeData().secondaryColor : '#000000', fontWeight: v === column.selected ? '600' : '400' }}>{column.label(v)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export interface DateTimeWheelProps {
  mode: 'date' | 'dateTime';
  /** The value the wheel starts at (kept within the earliest and latest times). */
  initialTime?: Date;
  locale?: PickerLocale;
  minTime?: Date;
  maxTime?: Date;
  /** The wheel's height; five rows by default. */
  height?: number;
  /**
   * The wheel reads and sets the values' UTC fields, not the device's local ones: for values
   * whose UTC fields stand for a wall-clock time of another zone (the staff member's).
   */
  utc?: boolean;
  onChanged: (value: Date) => void;
}

export function DateTimeWheel({ mode, initialTime, locale = 'en', minTime, maxTime, height = kRow * 5, utc = false, onChanged }: DateTimeWheelProps) {
  const [value, setValue] = useState(() => clampDate(initialTime ?? new Date(), minTime, maxTime));
  const f = utc ? kUtcFields : kLocalFields;
  const set = (patch: { year?: number; month?: number; day?: number; hour?: number; minute?: number }) => {
    const year = patch.year ?? f.year(value);
    const month = patch.month ?? f.month(value);
    const day = Math.min(patch.day ?? f.day(value), daysInMonth(year, month));
    const next = clampDate(f.make(year, month, day, patch.hour ?? f.hour(value), patch.minute ?? f.minute(value)), minTime, maxTime);
    setValue(next);
    onChanged(next);
  };
  const firstYear = minTime ? f.year(minTime) : f.year(value) - kYearsAhead;
  const lastYear = Math.min(maxTime ? f.year(maxTime) : Infinity, f.year(value) + kYearsAhead);
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_y, i) => firstYear + i);
  const monthName = new Intl.DateTimeFormat(kPickerIntlLocales[locale], { month: 'short' });
  const columns: WheelColumn[] = [
    { key: 'year', values: years, selected: f.year(value), label: String, pick: (year) => set({ year }) },
    { key: 'month', values: [...Array(12).keys()], selected: f.month(value), label: (m) => monthName.format(new Date(2000, m, 1)), pick: (month) => set({ month }) },
    {
      key: 'day',
      values: Array.from({ length: daysInMonth(f.year(value), f.month(value)) }, (_d, i) => i + 1),
      selected: f.day(value),
      label: String,
      pick: (day) => set({ day }),
    },
  ];
  if (mode === 'dateTime') {
    const two = (n: number) => String(n).padStart(2, '0');
    columns.push(
      { key: 'hour', values: [...Array(24).keys()], selected: f.hour(value), label: two, pick: (hour) => set({ hour }) },
      { key: 'minute', values: [...Array(60).keys()], selected: f.minute(value), label: two, pick: (minute) => set({ minute }) },
    );
  }
  return (
    <View style={{ flexDirection: 'row', height }} testID="date-time-wheel">
      {columns.map((column) => (
        <WheelColumnView key={column.key} column={column} />
      ))}
    </View>
  );
}
