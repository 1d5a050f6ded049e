/*
 * Shows the date-and-time wheel at the bottom of a dimmed, full-size layer and holds the picked
 * value until Done is pressed. Each pick in the wheel replaces that held value, and only Done
 * passes it to the owner. Cancel, a tap on the dimmed area and the system's back report no value.
 * The sheet does not hide itself, so the owner has to remove it in response to the callbacks.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { systemBackButton } from '@/platform/system_back_button';
import { themeData } from '@/theme';

import { clampDate, DateTimeWheel, type PickerLocale } from './date_time_wheel';

export { clampDate, type PickerLocale } from './date_time_wheel';

/**
 * The `Record` type makes a new `PickerLocale` fail type checking until its two button texts are
 * added here.
 */
const kActions: Record<PickerLocale, { cancel: string; done: string }> = {
  en: { cancel: 'Cancel', done: 'Done' },
  zh: { cancel: '取消', done: '确定' },
  pt: { cancel: 'Cancelar', done: 'Concluir' },
  id: { cancel: 'Batal', done: 'Selesai' },
};

export interface DateTimePickerSheetProps {
  mode: 'date' | 'dateTime';
  currentTime?: Date;
  locale?: PickerLocale;
  minTime?: Date;
  maxTime?: Date;
  /**
   * False removes the row with both Cancel and Done; the ways out left are those that call
   * `onDismiss`, and `onDone` is not called.
   */
  showTitleActions?: boolean;
  /** Read and set the values' UTC fields (see `DateTimeWheel`). */
  utc?: boolean;
  onDone: (value: Date) => void;
  onCancel: () => void;
  /** A tap on the dimmed page or the system's back: the picker is left without its actions (its cancel by default). */
  onDismiss?: () => void;
}

/** A bottom sheet of year, month and day columns (and hour and minute), with Cancel and Done. */
export function DateTimePickerSheet({
  mode,
  currentTime,
  locale = 'en',
  minTime,
  maxTime,
  showTitleActions = true,
  utc = false,
  onDone,
  onCancel,
  onDismiss = onCancel,
}: DateTimePickerSheetProps) {
  const insets = useSafeAreaInsets();
  // Clamped at the start so that Done without a pick still gives a time in range: with a minimum
  // of 10:15, a current time of 09:00 becomes 10:15. The initializer runs once, so a later change
  // of `currentTime` does not move the value.
  const [value, setValue] = useState(() => clampDate(currentTime ?? new Date(), minTime, maxTime));
  const texts = kActions[locale];
  // The listener is replaced whenever `onDismiss` changes identity, so back calls the current
  // callback. An inline function from the owner, or an inline `onCancel` used as the default,
  // registers anew on each render.
  useEffect(() => {
    const back = systemBackButton.addListener(() => {
      onDismiss();
      return true;
    });
    return () => back.remove();
  }, [onDismiss]);
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' }}>
      <Pressable testID="picker-barrier" onPress={onDismiss} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' }} />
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
        <DateTimeWheel mode={mode} initialTime={value} locale={locale} minTime={minTime} maxTime={maxTime} utc={utc} onChanged={setValue} />
      </View>
    </View>
  );
}
