/*
 * The edit steps of the template sheet: the selected template with the typed values as chips, and
 * under it a panel with one tab per variable of the body (`EditMessage`) or of the header text
 * (`EditHeader`), the selected tab's input, and the round done button. The done button and the
 * last input's keyboard action go on while every input of this step is filled; the other inputs' keyboard action
 * moves to the next tab, whose input the controller focuses.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { of } from 'rxjs';

import { TemplateSendStep } from '@/enum/template_send_step';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { templateVariableNumber } from '@/helpers/template_variables';
import { useObservable, useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { Glyph } from '@/widgets/icons/glyph';

import { moveTemplateStep, type TemplateSheetDeps } from './template_sheet_context';
import { TemplateSelectedItem } from './template_selected_item';
import { TemplateStepHeader } from './template_step_header';
import { kAccent } from './template_text_with_chips';
import { TemplateVariableInput } from './template_variable_input';

const emptyIndex = of(0);

export function TemplateEditMessageStep({ deps, header }: { deps: TemplateSheetDeps; header: boolean }) {
  const { controller } = deps;
  const texts = getLabel();
  const variables = useRx(header ? controller.headerParameterList : controller.parameterList);
  const inputs = useRx(header ? controller.headerTextEditingControllerMap : controller.textEditingControllerMap);
  const focusNodes = useRx(header ? controller.headerTextEditingFocusNodeMap : controller.textEditingFocusNodeMap);
  // The done button follows this step's own inputs.
  const submittableRx = header ? controller.isHeaderSubmittable : controller.isBodySubmittable;
  const submittable = useRx(submittableRx);
  const tabs = header ? controller.headerTabController : controller.tabController;
  const index = useObservable(tabs?.indexChanges ?? emptyIndex, tabs?.index ?? 0);
  const done = () => void moveTemplateStep(controller, 'done');
  const onEditingComplete = (last: boolean, at: number) => {
    if (last) {
      if (submittableRx.value) done();
      else dissmissKeyboard();
    } else {
      tabs?.animateTo(at + 1);
    }
  };
  const variable = variables[index];
  const input = variable === undefined ? undefined : inputs.get(variable);
  const last = index === variables.length - 1;
  return (
    <View testID={`template-step-${header ? TemplateSendStep.EditHeader : TemplateSendStep.EditMessage}`} style={{ flex: 1 }}>
      <TemplateStepHeader title={texts.editMessage} leading="back" onLeading={() => moveTemplateStep(controller, 'back')} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16 }}>
        <TemplateSelectedItem deps={deps} step={TemplateSendStep.EditMessage} />
      </ScrollView>
      <View style={{ height: 170, backgroundColor: '#F3F4F6', borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
        <ScrollView horizontal={!header} scrollEnabled={!header} style={{ flexGrow: 0 }} contentContainerStyle={{ flexDirection: 'row', paddingHorizontal: 8 }}>
          {variables.map((name, at) => (
            <Pressable key={at} testID={`template-tab-${at}`} onPress={() => tabs?.animateTo(at)} style={{ paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: at === index ? kAccent : 'transparent' }}>
              <Text style={{ color: at === index ? kAccent : '#9AA8BD', fontSize: 14 }}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
        {input && variable !== undefined ? (
          <TemplateVariableInput
            key={`${index}-${variable}`}
            testID={`template-input-${templateVariableNumber(variable)}`}
            controller={input}
            focusNode={focusNodes.get(variable)}
            placeholder={texts.typeSomething}
            lines={3}
            autoFocus
            returnKeyType={last ? 'done' : 'next'}
            onSubmitEditing={() => onEditingComplete(last, index)}
            style={{ marginHorizontal: 12, marginTop: 8, backgroundColor: '#FFFFFF', borderRadius: 8 }}
          />
        ) : null}
        <Pressable
          testID="template-done"
          accessibilityRole="button"
          accessibilityState={{ disabled: !submittable }}
          onPress={done}
          style={{ position: 'absolute', right: 20, bottom: 14, width: 30, height: 30, borderRadius: 15, backgroundColor: submittable ? kAccent : '#D8D8D8', alignItems: 'center', justifyContent: 'center' }}
        >
          <Glyph name="check" size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

