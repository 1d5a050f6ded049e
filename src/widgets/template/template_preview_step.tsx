/*
 * The preview step: the filled template as it will be sent (with its edit button while the body has
 * variables), Schedule (with the feature "SCHEDULED_TEMPLATE") and Send, and "Clear and dismiss".
 * Send and a picked schedule act once per opening of the sheet: the send starts without being
 * waited for and the sheet closes; a second tap before it has closed sends nothing.
 */
import { ScrollView, Text, View } from 'react-native';

import { TemplateSendStep } from '@/enum/template_send_step';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { Button } from '@/widgets/button';

import { claimSendGate, moveTemplateStep, setScheduleSentAt, type TemplateSheetDeps } from './template_sheet_context';
import { openTemplateSchedulePicker } from './template_schedule_picker';
import { TemplateSelectedItem } from './template_selected_item';
import { TemplateStepHeader } from './template_step_header';

export function TemplatePreviewStep({ deps, close }: { deps: TemplateSheetDeps; close: () => void }) {
  const { controller } = deps;
  const texts = getLabel();
  const step = useRx(controller.step);
  const withParameters = useRx(controller.isTemplateWithParameters);
  const send = () => {
    if (!claimSendGate(deps)) return;
    void controller.sendTemplateMessage().catch(deps.onUncaughtError);
    close();
  };
  const schedule = async () => {
    if (deps.sendGate.used) return;
    const moment = await (deps.pickScheduleMoment ?? openTemplateSchedulePicker)(deps.companyUtcOffset);
    if (!moment || !claimSendGate(deps)) return;
    close();
    setScheduleSentAt(controller, moment);
    void controller.sendTemplateMessage().catch(deps.onUncaughtError);
  };
  return (
    <View testID={`template-step-${TemplateSendStep.PreviewMessage}`} style={{ flex: 1 }}>
      <TemplateStepHeader title={texts.previewMessage} leading="back" onLeading={() => moveTemplateStep(controller, 'back')} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16 }}>
        <TemplateSelectedItem deps={deps} step={step} onEdit={withParameters ? () => moveTemplateStep(controller, 'editPreviewText') : undefined} />
      </ScrollView>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, height: 50, gap: 12 }}>
        {deps.canSchedule ? (
          <View style={{ flex: 1 }}>
            <Button testID="template-schedule" outlined color={0xff6078ff} onPressed={() => void schedule().catch(deps.onUncaughtError)} child={<Text numberOfLines={1} style={{ color: '#6078FF', fontSize: 16 }}>{texts.schedule}</Text>} />
          </View>
        ) : (
          <View style={{ flex: 1 }} />
        )}
        <View style={{ flex: 1 }}>
          <Button testID="template-send" color={0xff6078ff} onPressed={send} child={<Text style={{ color: '#FFFFFF', fontSize: 16 }}>{texts.send}</Text>} />
        </View>
      </View>
      <View style={{ alignItems: 'center', paddingVertical: 12 }}>
        <Text
          testID="template-clear"
          onPress={() => {
            controller.reset();
            close();
          }}
          style={{ color: '#6078FF', fontSize: 14, padding: 8 }}
        >
          {texts.clearAndDismiss}
        </Text>
      </View>
    </View>
  );
}
