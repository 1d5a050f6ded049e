/*
 * The date-and-time wheel: columns of year, month and day (and hour and minute) that scroll, each
 * value a tap target. Every pick gives the new value at once, kept between the earliest and the
 * latest time; the date and time sheet and the pickers built on the wheel decide what to do with it.
 */
import { useState } from 'react';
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
  return new Date(year, month + 1, 0).getDate();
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
  onChanged: (value: Date) => void;
}

export function DateTimeWheel({ mode, initialTime, locale = 'en', minTime, maxTime, height = kRow * 5, onChanged }: DateTimeWheelProps) {
  const [value, setValue] = useState(() => clampDate(initialTime ?? new Date(), minTime, maxTime));
  const set = (patch: { year?: number; month?: number; day?: number; hour?: number; minute?: number }) => {
    const year = patch.year ?? value.getFullYear();
    const month = patch.month ?? value.getMonth();
    const day = Math.min(patch.day ?? value.getDate(), daysInMonth(year, month));
    const next = clampDate(new Date(year, month, day, patch.hour ?? value.getHours(), patch.minute ?? value.getMinutes()), minTime, maxTime);
    setValue(next);
    onChanged(next);
  };
  const firstYear = minTime ? minTime.getFullYear() : value.getFullYear() - kYearsAhead;
  const lastYear = Math.min(maxTime ? maxTime.getFullYear() : Infinity, value.getFullYear() + kYearsAhead);
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_y, i) => firstYear + i);
  const monthName = new Intl.DateTimeFormat(kPickerIntlLocales[locale], { month: 'short' });
  const columns: { key: string; values: number[]; selected: number; label: (v: number) => string; pick: (v: number) => void }[] = [
    { key: 'year', values: years, selected: value.getFullYear(), label: String, pick: (year) => set({ year }) },
    { key: 'month', values: [...Array(12).keys()], selected: value.getMonth(), label: (m) => monthName.format(new Date(2000, m, 1)), pick: (month) => set({ month }) },
    {
      key: 'day',
      values: Array.from({ length: daysInMonth(value.getFullYear(), value.getMonth()) }, (_d, i) => i + 1),
      selected: value.getDate(),
      label: String,
      pick: (day) => set({ day }),
    },
  ];
  if (mode === 'dateTime') {
    const two = (n: number) => String(n).padStart(2, '0');
    columns.push(
      { key: 'hour', values: [...Array(24).keys()], selected: value.getHours(), label: two, pick: (hour) => set({ hour }) },
      { key: 'minute', values: [...Array(60).keys()], selected: value.getMinutes(), label: two, pick: (minute) => set({ minute }) },
    );
  }
  return (
    <View style={{ flexDirection: 'row', height }} testID="date-time-wheel">
      {columns.map((column) => (
        <ScrollView
          key={column.key}
          testID={`picker-${column.key}`}
          style={{ flex: 1 }}
          contentOffset={{ x: 0, y: Math.max(0, column.values.indexOf(column.selected) - 2) * kRow }}
        >
          {column.values.map((v) => (
            <Pressable key={v} testID={`picker-${column.key}-${v}`} onPress={() => column.pick(v)} style={{ height: kRow, alignItems: 'center', justifyContent: 'center' }}>
              <Text style={{ fontSize: 16, color: v === column.selected ? themeData().secondaryColor : '#000000', fontWeight: v === column.selected ? '600' : '400' }}>
                {column.label(v)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ))}
    </View>
  );
}
