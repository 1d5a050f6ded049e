/*
 * The confirmation sheet of the long-press menu's "Delete scheduled message". Delete starts the
 * deletion of the chatroom's picked messages and closes the sheet without waiting for the server;
 * Cancel closes it and leaves the selection as it was. A deletion the platform refuses changes
 * nothing stored and is shown as an error, so the message visibly stays scheduled.
 */
import { Text, View } from 'react-native';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { Button } from '@/widgets/button';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

import type { MessageViewServices } from './message_view_services';

const kDestructive = 0xffee5e74;

export function DeleteScheduleMessageSheet({ onDelete, onCancel }: { onDelete: () => void; onCancel: () => void }) {
  const texts = getLabel();
  return (
    <View testID="delete-schedule-message-sheet" style={{ backgroundColor: '#ffffff', paddingHorizontal: 20, paddingBottom: 24 }}>
      <BottomSheetHandle />
      <Text style={{ textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#0F103D', marginTop: 8 }}>{texts.deleteScheduledMessage}</Text>
      <Text style={{ textAlign: 'center', fontSize: 14, color: '#0F103D', marginTop: 12, marginBottom: 24 }}>{texts.deleteScheduleMessageContent}</Text>
      <Button testID="delete-schedule-message-delete" color={kDestructive} centered onPressed={onDelete} child={texts.delete} />
      <View style={{ height: 8 }} />
      <Button testID="delete-schedule-message-cancel" outlined borderless centered onPressed={onCancel} child={texts.cancel} />
    </View>
  );
}

/** Opens the sheet over the chatroom; settles once it has closed. */
export function showDeleteScheduleMessageBottomSheet(services: Pick<MessageViewServices, 'deleteScheduledMessages' | 'showError'>): Promise<void> {
  return new Promise((resolve) => {
    overlayController.show(
      OverlayGroup.sheet,
      (close) => (
        <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={close}>
          <DeleteScheduleMessageSheet
            onDelete={() => {
              services.deleteScheduledMessages?.().catch((error: unknown) => {
                logger.e('Deleting the scheduled message failed', error);
                services.showError(getLabel().unknownError);
              });
              close();
            }}
            onCancel={close}
          />
        </ModalBottomSheet>
      ),
      { oneAtATime: true, onClosed: resolve },
    );
  });
}
