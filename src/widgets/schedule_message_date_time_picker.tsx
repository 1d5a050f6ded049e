/*
 * The sheet in which a staff member picks when a scheduled message goes out: a grab handle, the
 * title, the date-and-time wheels, Schedule and Cancel.
 *
 * The wheels show the company's wall-clock time: they start five minutes from now at the
 * company's offset from UTC (its whole minutes) and allow nothing before now at that offset. The
 * moment handed over is the wheels' date and time read at that offset, whatever the phone's own
 * zone, turned or not: for a company at UTC+8 at 02:00 UTC the wheels start at 10:05 and an
 * untouched Schedule gives 02:05 UTC. Schedule hands the moment to the callback (the caller
 * closes the sheet); Cancel closes the sheet without calling it.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { momentOfWheelValue, offsetMinutesOf, wheelValueOf } from '@/helpers/schedule_moment';
import { getLabel } from '@/l10n/get_label';

import { BottomSheetHandle } from './bottom_sheet_handle';
import { Button } from './button';
import { DateTimeWheel } from './date_time_wheel';

const kAccent = 0xff6078ff;
/** How far ahead of now the wheels start. */
export const kScheduleLeadMs = 300_000;

export interface ScheduleMessageDateTimePickerProps {
  /** Given the chosen moment when Schedule is tapped. */
  onPicked: (moment: Date | undefined) => void;
  /** The company's offset from UTC in hours (0 without a time zone). */
  utcOffsetHours: number;
  /** Closes the sheet (Cancel). */
  close: () => void;
  /** The current time; the clock's by default. */
  now?: () => Date;
}

export function ScheduleMessageDateTimePicker({ onPicked, utcOffsetHours, close, now = () => new Date() }: ScheduleMessageDateTimePickerProps) {
  const insets = useSafeAreaInsets();
  const texts = getLabel();
  const [start] = useState(() => {
    const current = now();
    const minutes = offsetMinutesOf(utcOffsetHours);
    return { minutes, earliest: wheelValueOf(current, minutes), moment: new Date(current.getTime() + kScheduleLeadMs) };
  });
  const [held, setHeld] = useState<Date>(start.moment);
  return (
    <View testID="schedule-picker" style={{ backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 12, paddingHorizontal: 16, paddingBottom: 16 + insets.bottom }}>
      <View style={{ alignItems: 'center' }}>
        <BottomSheetHandle />
      </View>
      <Text style={{ marginVertical: 16, textAlign: 'center', fontSize: 16, fontWeight: '600', color: '#3C4257' }}>{texts.selectDateAndTime}</Text>
      <DateTimeWheel
        mode="dateTime"
        initialTime={wheelValueOf(start.moment, start.minutes)}
        minTime={start.earliest}
        onChanged={(value) => setHeld(momentOfWheelValue(value, start.minutes))}
      />
      <View style={{ marginTop: 16 }}>
        <Button testID="schedule-picker-schedule" color={kAccent} onPressed={() => onPicked(held)} child={<Text style={{ color: '#ffffff', fontSize: 16 }}>{texts.schedule}</Text>} />
      </View>
      <View style={{ marginTop: 8 }}>
        <Button testID="schedule-picker-cancel" color={kAccent} outlined borderless onPressed={close} child={<Text style={{ color: '#6078FF', fontSize: 16 }}>{texts.cancel}</Text>} />
      </View>
    </View>
  );
}
