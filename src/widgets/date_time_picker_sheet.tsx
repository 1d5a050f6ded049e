import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themeData } from '@/theme';

/** The picker's own languages. */
export type PickerLocale = 'en' | 'zh' | 'pt' | 'id';

const kActions: Record<PickerLocale, { cancel: string; done: string; intl: string }> = {
  en: { cancel: 'Cancel', done: 'Done', intl: 'en' },
  zh: { cancel: '取消', done: '确定', intl: 'zh-CN' },
  pt: { cancel: 'Cancelar', done: 'Concluir', intl: 'pt-BR' },
  id: { cancel: 'Batal', done: 'Selesai', intl: 'id' },
};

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

export interface DateTimePickerSheetProps {
  mode: 'date' | 'dateTime';
  currentTime?: Date;
  locale?: PickerLocale;
  minTime?: Date;
  maxTime?: Date;
  showTitleActions?: boolean;
  onDone: (value: Date) => void;
  onCancel: () => void;
}

/** A bottom sheet of year, month and day columns (and hour and minute), with Cancel and Done. */
export function DateTimePickerSheet({
  mode,
  currentTime,
  locale = 'en',
  minTime,
  maxTime,
  showTitleActions = true,
  onDone,
  onCancel,
}: DateTimePickerSheetProps) {
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState(() => clampDate(currentTime ?? new Date(), minTime, maxTime));
  const texts = kActions[locale];
  const set = (patch: { year?: number; month?: number; day?: number; hour?: number; minute?: number }) => {
    const year = patch.year ?? value.getFullYear();
    const month = patch.month ?? value.getMonth();
    const day = Math.min(patch.day ?? value.getDate(), daysInMonth(year, month));
    const next = new Date(year, month, day, patch.hour ?? value.getHours(), patch.minute ?? value.getMinutes());
    setValue(clampDate(next, minTime, maxTime));
  };
  const firstYear = minTime ? minTime.getFullYear() : value.getFullYear() - kYearsAhead;
  const lastYear = Math.min(maxTime ? maxTime.getFullYear() : Infinity, value.getFullYear() + kYearsAhead);
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_y, i) => firstYear + i);
  const monthName = new Intl.DateTimeFormat(texts.intl, { month: 'short' });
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
    <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' }}>
      <Pressable testID="picker-barrier" onPress={onCancel} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' }} />
      <View testID="date-time-picker" style={{ backgroundColor: '#ffffff', paddingBottom: insets.bottom }}>
        {showTitleActions ? (
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', height: 44, alignItems: 'center', paddingHorizontal: 16 }}>
            <Pressable testID="picker-cancel" onPress={onCancel}>
              <Text style={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.54)' }}>{texts.cancel}</Text>
            </Pressable>
            <Pressable testID="picker-done" onPress={() => onDone(value)}>
              <Text style={{ fontSize: 16, color: themeData().secondaryColor }}>{texts.done}</Text>
            </Pressable>
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', height: kRow * 5 }}>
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
      </View>
    </View>
  );
}
