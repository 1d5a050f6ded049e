/*
 * Draws the native input from two sources: the field hook supplies the text and receives edits and
 * selection changes, while the options supply looks, limits and callbacks. Focus runs both ways:
 * the optional focus handle can move it through the input's ref, and the input reports gains and
 * losses to that handle and then to the enclosing form. No text is stored here.
 */
import { useEffect, useRef } from 'react';
import { TextInput, type TextStyle } from 'react-native';

import { themeData } from '@/theme';

import type { TextFormFieldOptions } from './text_form_field_options';
import type { useTextFormField } from './use_text_form_field';

/**
 * Turns line limits into heights: minLines 3 with padding 8 gives 3 * 20 + 16 = 76.
 */
const kLineHeight = 20;

/** The native text input under both forms of the field, with the options both forms share. */
export function TextFieldInput({
  options,
  field,
  padding,
  iosKeyboard,
  onFocusChange,
}: {
  options: TextFormFieldOptions;
  field: ReturnType<typeof useTextFormField>;
  padding: number;
  iosKeyboard: boolean;
  onFocusChange?: (focused: boolean) => void;
}) {
  const { maxLines = 1, minLines, enabled = true, readOnly = false, obscureText = false } = options;
  // Defaults replace only undefined, so a null maxLines stays null: the field is multiline and has
  // no maximum height. Left out, it becomes 1 and the field is single-line.
  const multiline = maxLines !== 1;
  const input = useRef<TextInput>(null);
  const { focusNode } = options;
  useEffect(() => {
    if (!focusNode) return undefined;
    // The returned value serves as the effect's cleanup, run on unmount or before another handle
    // is attached.
    return focusNode.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() });
  }, [focusNode]);
  const selection = themeData().textSelection;
  const style: TextStyle = {
    flex: 1,
    padding,
    fontSize: 16,
    color: '#000000',
    textAlign: options.textAlign,
    textAlignVertical: options.textAlignVertical,
    minHeight: minLines ? minLines * kLineHeight + padding * 2 : undefined,
    maxHeight: maxLines && maxLines > 1 ? maxLines * kLineHeight + padding * 2 : undefined,
    ...options.style,
  };
  return (
    <TextInput
      ref={input}
      testID={options.testID}
      value={field.text}
      onChangeText={field.changeText}
      onSelectionChange={(e) => field.changeSelection(e.nativeEvent.selection.start, e.nativeEvent.selection.end)}
      placeholder={options.hintText}
      placeholderTextColor={options.hintTextStyle?.color?.toString() ?? 'rgba(0, 0, 0, 0.6)'}
      keyboardType={options.keyboardType}
      autoCapitalize={options.textCapitalization ?? 'none'}
      returnKeyType={options.textInputAction}
      autoFocus={options.autofocus ?? false}
      editable={enabled && !readOnly}
      showSoftInputOnFocus={!readOnly}
      secureTextEntry={obscureText}
      autoCorrect={!obscureText}
      multiline={multiline}
      numberOfLines={minLines ?? undefined}
      cursorColor={iosKeyboard ? undefined : selection.cursorColor}
      // iOS tints its cursor with the selection colour, so there the selection keeps the cursor's.
      selectionColor={iosKeyboard ? selection.cursorColor : selection.selectionColor}
      selectionHandleColor={selection.handleColor}
      onPressIn={options.onTap}
      onEndEditing={options.onEditingComplete}
      onSubmitEditing={(e) => options.onFieldSubmitted?.(e.nativeEvent.text)}
      onFocus={() => {
        // The handle is updated before the callback, so a form that reads it there finds the new
        // state.
        focusNode?.hasFocus.call(true);
        onFocusChange?.(true);
      }}
      onBlur={() => {
        focusNode?.hasFocus.call(false);
        onFocusChange?.(false);
      }}
      style={[style, options.hintTextStyle && !field.text ? { fontSize: options.hintTextStyle.fontSize ?? 16 } : null]}
    />
  );
}
