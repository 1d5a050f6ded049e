/*
 * The composer's text field: the text of a `RichTextController`, its mention blocks drawn in
 * their own style, controlled by the controller's value and selection (the field's own changes go
 * back through the controller's value setter, which removes a whole block on a backspace after
 * it). On phones the styled runs are the `TextInput`'s nested `Text` children. The browser's
 * textarea cannot colour a run of its text, so there the runs are drawn by a `Text` of the same
 * metrics behind a field whose own text is transparent (its caret keeps its colour); that `Text`
 * also gives the field its height, and both scroll together past the line limit.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, Text, TextInput, type TextStyle } from 'react-native';

import type { FocusNode } from '@/helpers/focus_node';
import { type RichTextController, type TextSpan, type TextSpanStyle } from '@/helpers/rich_text_controller';
import type { TextSelection } from '@/helpers/text_editing_controller';
import { toCssColor } from '@/helpers/color_helper';

export const kFieldFontSize = 16;
export const kFieldLineHeight = 20;

export interface RichTextInputProps {
  controller: RichTextController;
  focusNode?: FocusNode;
  placeholder?: string;
  placeholderColor?: string;
  cursorColor?: string;
  textColor?: string;
  minLines?: number;
  /** Absent: no limit (the field grows with its text). */
  maxLines?: number;
  editable?: boolean;
  autoFocus?: boolean;
  /** Inner padding. */
  paddingHorizontal?: number;
  paddingVertical?: number;
  testID?: string;
}

const kPlainStyle: TextSpanStyle = { fontSize: kFieldFontSize };

function styleOf(style: TextSpanStyle | undefined): TextStyle {
  if (!style) return {};
  return {
    color: style.color === undefined ? undefined : toCssColor(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight === undefined ? undefined : (String(style.fontWeight) as TextStyle['fontWeight']),
  };
}

/** The spans as nested `Text` runs. */
export function renderSpan(span: TextSpan, key = 's'): React.ReactNode {
  if (!span.children) return span.text ? <Text key={key} style={styleOf(span.style)}>{span.text}</Text> : null;
  return (
    <Text key={key} style={styleOf(span.style)}>
      {span.text}
      {span.children.map((child, index) => renderSpan(child, `${key}.${index}`))}
    </Text>
  );
}

/** Where the caret stands after the field changed its text from `before` to `after` (the end of the changed run). */
export function caretAfterEdit(before: string, after: string): number {
  let prefix = 0;
  const limit = Math.min(before.length, after.length);
  while (prefix < limit && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < limit - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix += 1;
  return after.length - suffix;
}

/** The field's new text, through the controller's value setter, with the caret after the edit. */
export function applyFieldText(controller: RichTextController, next: string): void {
  const caret = caretAfterEdit(controller.text, next);
  controller.value = { text: next, selection: { start: caret, end: caret } };
}

interface FieldSnapshot {
  readonly text: string;
  readonly selection: TextSelection;
  readonly spans: TextSpan;
}

/** The controller's value as a view reads it: one snapshot per change (its text, selection and styled runs). */
class ControllerSnapshots {
  private last: FieldSnapshot | undefined;

  constructor(private readonly controller: RichTextController) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.controller.addListener(onChange);
    return () => this.controller.removeListener(onChange);
  };

  readonly snapshot = (): FieldSnapshot => {
    const { text, selection } = this.controller;
    const last = this.last;
    if (last && last.text === text && last.selection.start === selection.start && last.selection.end === selection.end) return last;
    this.last = { text, selection, spans: this.controller.buildTextSpan({ ...kPlainStyle }, true) };
    return this.last;
  };
}

function useControllerValue(controller: RichTextController): FieldSnapshot {
  const snapshots = useMemo(() => new ControllerSnapshots(controller), [controller]);
  return useSyncExternalStore(snapshots.subscribe, snapshots.snapshot, snapshots.snapshot);
}

export function RichTextInput(props: RichTextInputProps) {
  const { controller, focusNode, placeholder, placeholderColor = '#9AA8BD', cursorColor, textColor = '#0F103D', minLines = 1, maxLines, editable = true, autoFocus = false } = props;
  const { paddingHorizontal = 0, paddingVertical = 0, testID = 'rich-text-input' } = props;
  const current = useControllerValue(controller);
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (!focusNode) return undefined;
    return focusNode.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() });
  }, [focusNode]);

  const text = current.text;
  const selection = current.selection.start >= 0 ? current.selection : undefined;
  const onChangeText = (next: string) => applyFieldText(controller, next);
  const onSelectionChange = (event: { nativeEvent: { selection: { start: number; end: number }; text?: string } }) => {
    const { selection: picked, text: fieldText } = event.nativeEvent;
    // A selection of a text the controller no longer holds (before a block went) is stale.
    if (fieldText !== undefined && fieldText !== controller.text) return;
    if (picked.end > controller.text.length) return;
    controller.setValue(controller.text, picked);
  };
  const metrics: TextStyle = { fontSize: kFieldFontSize, lineHeight: kFieldLineHeight, letterSpacing: 0.3, paddingHorizontal, paddingVertical };
  const minHeight = minLines * kFieldLineHeight + paddingVertical * 2;
  const maxHeight = maxLines === undefined ? undefined : maxLines * kFieldLineHeight + paddingVertical * 2;
  const spans = renderSpan(current.spans);
  const common = {
    ref: input,
    testID,
    multiline: true,
    editable,
    autoFocus,
    autoCapitalize: 'sentences' as const,
    placeholder,
    placeholderTextColor: placeholderColor,
    selection,
    onChangeText,
    onSelectionChange,
    onFocus: () => focusNode?.hasFocus.call(true),
    onBlur: () => focusNode?.hasFocus.call(false),
    cursorColor,
    selectionColor: cursorColor,
  };

  if (Platform.OS !== 'web') {
    return (
      <TextInput {...common} style={[metrics, { color: textColor, minHeight, maxHeight, textAlignVertical: 'top' }]}>
        {spans}
      </TextInput>
    );
  }
  // The browser: the drawn runs behind a transparent field of the same metrics.
  // The field keeps its own clicks: the page's tap-to-unfocus would take the focus straight back.
  const field = (
    <Pressable accessible={false} style={{ minHeight }}>
      <Text testID={`${testID}-runs`} aria-hidden style={[metrics, { color: textColor }]} pointerEvents="none">
        {spans}
        {/* Keeps the height of a last empty line. */}
        {text === '' || text.endsWith('\n') ? '\u200B' : null}
      </Text>
      <TextInput
        {...common}
        value={text}
        style={[
          metrics,
          { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, color: 'transparent', backgroundColor: 'transparent', overflow: 'hidden' },
          { caretColor: cursorColor ?? textColor } as TextStyle,
        ]}
      />
    </Pressable>
  );
  if (maxHeight === undefined) return field;
  return (
    <ScrollView style={{ maxHeight }} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator>
      {field}
    </ScrollView>
  );
}
