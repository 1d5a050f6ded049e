/*
 * Route "contactDraftActivity": a new remark about a contact. Save sends the text as typed (a
 * text of blanks sends nothing), shows "Added activity" and closes; a refused remark shows
 * "Failed to add activity" and keeps the text. The browser shows the Android field.
 */
import { useState } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityBloc } from '@/blocs/activity_bloc';
import { AuthenticatedModule } from '@/autheticated_module';
import { showLoading } from '@/helpers/loading_overlay';
import { useModule } from '@/helpers/module_provider';
import { showError, showSnackBarText } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { pop } from '@/routes/app_navigator';
import { BackwardIconButton } from '@/widgets/backward_icon_button';

/**
 * The text lives only in this component's state, so leaving the screen drops an unsaved remark.
 * `onClose` serves both the back button and a successful save, and falls back to `pop` when the
 * caller passes nothing.
 */
export function ContactDraftActivity({ contactId, onClose = pop }: { contactId: string; onClose?: () => void }) {
  const module = useModule(AuthenticatedModule);
  const texts = getLabel();
  const insets = useSafeAreaInsets();
  // The initializer runs once per mount, so typing does not build a new bloc on each keystroke. It
  // also ties the bloc to the first `contactId`; showing another contact needs a fresh mount.
  const [activityBloc] = useState(() => module.bloc(ActivityBloc, { contactId }));
  const [text, setText] = useState('');
  const saveActivity = async () => {
    // Trimming is only for this test: "   " stops here without a message, while " call back " goes
    // out with its blanks kept.
    if (text.trim() === '') return;
    // The overlay has no owner but this function, so both the failure and the success path have to
    // call `close`.
    const close = showLoading();
    try {
      await activityBloc.addActivities(text);
    } catch (error) {
      // The overlay goes first, then the error is logged and shown. The `return` below skips
      // `onClose`, which leaves the typed text in place for another try.
      close();
      logger.e('Adding an activity failed', error);
      showError(texts.failedtoaddactivity);
      return;
    }
    // Reached only after the remark was accepted, so the confirmation and the closing never follow
    // a failure.
    close();
    showSnackBarText(texts.addedactivity);
    onClose();
  };
  return (
    <View testID="contact-draft-activity" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <View style={{ paddingTop: insets.top, borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.08)' }}>
        <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
          <BackwardIconButton onTap={onClose} />
          <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: 'rgba(15, 16, 61, 1)' }}>{texts.activity}</Text>
          <Pressable testID="contact-draft-activity-save" accessibilityRole="button" onPress={() => void saveActivity()} style={{ paddingHorizontal: 12, height: 40, justifyContent: 'center' }}>
            <Text style={{ fontSize: 16, color: 'rgba(96, 120, 255, 1)' }}>{texts.save}</Text>
          </Pressable>
        </View>
      </View>
      <TextInput
        testID="contact-draft-activity-text"
        value={text}
        onChangeText={setText}
        autoFocus
        multiline
        autoCapitalize="sentences"
        placeholder={`${texts.logActivity}...`}
        textAlignVertical="top"
        style={{ flex: 1, padding: 16, fontSize: 16, color: 'rgba(15, 16, 61, 1)', ...(Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) } as object}
      />
    </View>
  );
}
