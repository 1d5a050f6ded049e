/*
 * The preview's schedule picker. Stand-in until the composer's `ScheduleMessageDateTimePicker`
 * (issue 28, src/widgets/schedule_message_date_time_picker.tsx) is on main: the kit's date-and-time
 * sheet over the template sheet, from now on, giving the picked moment (a `Date`, so UTC) or none
 * when cancelled. The company's offset is taken and not yet used by this stand-in.
 */
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { DateTimePickerSheet } from '@/widgets/date_time_picker_sheet';

/** Opens the picker over the sheet; resolves with the picked moment, or none. */
export function openTemplateSchedulePicker(_companyUtcOffsetHours: number): Promise<Date | undefined> {
  return new Promise((resolve) => {
    let result: Date | undefined;
    overlayController.show(
      OverlayGroup.dialog,
      (close) => (
        <DateTimePickerSheet
          mode="dateTime"
          minTime={new Date()}
          onCancel={close}
          onDone={(value) => {
            result = value;
            close();
          }}
        />
      ),
      { oneAtATime: false, onClosed: () => resolve(result) },
    );
  });
}
