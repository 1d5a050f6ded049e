/*
 * The preview's schedule picker: the composer's `ScheduleMessageDateTimePicker` as a bottom sheet
 * over the template sheet, at the company's offset from UTC. It resolves with the picked moment
 * (UTC, as the picker gives it) once the picker has closed, or with none when it was cancelled or
 * dismissed.
 */
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';
import { ScheduleMessageDateTimePicker } from '@/widgets/schedule_message_date_time_picker';

/** Opens the picker over the sheet; resolves with the picked moment, or none. */
export function openTemplateSchedulePicker(companyUtcOffsetHours: number): Promise<Date | undefined> {
  return new Promise((resolve) => {
    let result: Date | undefined;
    overlayController.show(
      OverlayGroup.dialog,
      (close) => (
        <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={close}>
          <ScheduleMessageDateTimePicker
            utcOffsetHours={companyUtcOffsetHours}
            close={close}
            onPicked={(moment) => {
              result = moment;
              close();
            }}
          />
        </ModalBottomSheet>
      ),
      { oneAtATime: false, onClosed: () => resolve(result) },
    );
  });
}
