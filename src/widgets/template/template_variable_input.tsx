/*
 * One text field bound to a text-editing controller and a focus handle of the template controller:
 * it shows the controller's text, writes every edit back, and takes the focus when the handle asks.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { TextInput, type ReturnKeyTypeOptions, type TextStyle } from 'react-native';

import type { FocusNode } from '@/helpers/focus_node';
import type { TextEditingController } from '@/helpers/text_editing_controller';

export interface TemplateVariableInputProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  placeholder?: string;
  /**
   * Above 1 the field turns multiline and its return key submits instead of adding a line. It also
   * sets the minimum height: 3 lines give 3 * 20 + 16 = 76, the 16 being the padding of 8 above
   * and below.
   */
  lines?: number;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  style?: TextStyle;
  testID?: string;
}

function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function markFocus(node: FocusNode | undefined, focused: boolean): void {
  if (node) node.hasFocus.value = focused;
}

export function TemplateVariableInput({ controller, focusNode, placeholder, lines = 1, returnKeyType, onSubmitEditing, autoFocus, style, testID }: TemplateVariableInputProps) {
  // Kept stable per controller, because useSyncExternalStore subscribes again whenever this
  // function changes; an inline one would drop and add the listener on each render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // The snapshot is a string compared by value, so a notification that leaves the text unchanged
  // causes no redraw.
  const text = useSyncExternalStore(subscribe, () => controller.text, () => controller.text);
  const field = useRef<TextInput>(null);
  // The ref is read when focus or blur is called, so a call made while no input is mounted does
  // nothing. What attach returns becomes the effect's cleanup, run on unmount or when the handle
  // changes.
  useEffect(() => focusNode?.attach({ focus: () => field.current?.focus(), blur: () => field.current?.blur() }), [focusNode]);
  return (
    <TextInput
      ref={field}
      testID={testID}
      value={text}
      onChangeText={(next) => writeText(controller, next)}
      onFocus={() => markFocus(focusNode, true)}
      onBlur={() => markFocus(focusNode, false)}
      placeholder={placeholder}
      placeholderTextColor="#9AA8BD"
      multiline={lines > 1}
      numberOfLines={lines}
      returnKeyType={returnKeyType}
      submitBehavior={lines > 1 ? 'submit' : undefined}
      onSubmitEditing={onSubmitEditing}
      autoFocus={autoFocus}
      style={[{ fontSize: 14, lineHeight: 20, color: '#3C4257', padding: 8, minHeight: lines * 20 + 16, textAlignVertical: 'top' }, style]}
    />
  );
}
