/*
 * The dynamic-button step: the URL button's text (read only), the fixed part of its link followed
 * by the typed suffix (or "{variable}" while none is typed), and the suffix's input. "Next" is met
 * once a suffix is typed; a tap moves to the preview in either case.
 */
import { ScrollView, Text, TextInput, View } from 'react-native';

import { TemplateSendStep } from '@/enum/template_send_step';
import { splitTemplateText } from '@/helpers/template_variables';
import { useRx } from '@/helpers/use_observable';
import { kIOSInputBoxStyle } from '@/widgets/input_box_styles';

import { moveTemplateStep, type TemplateSheetDeps } from './template_sheet_context';
import { TemplateStepHeader } from './template_step_header';
import { kAccent } from './template_text_with_chips';
import { TemplateVariableInput } from './template_variable_input';

/** The link up to its first variable (cut by the variable expression itself); empty without a link. */
export function fixedUrlPart(url: string | undefined): string {
  const first = splitTemplateText(url)[0];
  return first?.kind === 'text' ? first.text : '';
}

export function TemplateDynamicButtonStep({ deps }: { deps: TemplateSheetDeps }) {
  const { controller } = deps;
  const button = useRx(controller.dynamicUrlButton);
  const suffix = useRx(controller.dynamicUrlParameter);
  return (
    <View testID={`template-step-${TemplateSendStep.EditDynamicButton}`} style={{ flex: 1 }}>
      <TemplateStepHeader title="Edit dynmaic button" leading="back" onLeading={() => moveTemplateStep(controller, 'back')} next={{ met: suffix !== '', onTap: () => moveTemplateStep(controller, 'next') }} />
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <Text style={{ fontSize: 20, fontWeight: '500', color: '#3C4257', marginBottom: 16 }}>Edit dynamic button</Text>
        <Text style={{ color: '#3C4257', fontSize: 14, marginBottom: 6 }}>Button text</Text>
        <TextInput editable={false} value={button?.text ?? ''} style={[kIOSInputBoxStyle, { color: '#9AA8BD', padding: 10, fontSize: 14 }]} />
        <Text style={{ color: '#3C4257', fontSize: 14, marginTop: 16, marginBottom: 6 }}>Website link</Text>
        <Text testID="template-dynamic-url" style={{ fontSize: 14 }}>
          <Text style={{ color: '#9AA8BD' }}>{fixedUrlPart(button?.url)}</Text>
          <Text style={{ color: kAccent }}>{suffix !== '' ? suffix : '{variable}'}</Text>
        </Text>
        <View style={[kIOSInputBoxStyle, { marginTop: 12 }]}>
          <TemplateVariableInput key={controller.dynamicUrlTextEditingController === undefined ? 'none' : 'url'} testID="template-dynamic-input" controller={controller.dynamicUrlTextEditingController} placeholder="edit variable" autoFocus />
        </View>
      </ScrollView>
    </View>
  );
}
