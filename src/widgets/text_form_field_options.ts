import type { ReactNode } from 'react';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, TextStyle, ViewStyle } from 'react-native';

import type { FocusNode } from '@/helpers/focus_node';
import type { TextEditingController } from '@/helpers/text_editing_controller';

/** Turns typed text into accepted text (for example digits only). */
export type InputFormatter = (text: string) => string;

export interface TextFormFieldOptions {
  controller?: TextEditingController;
  initialValue?: string;
  /** Lets the owner move the focus to the field or away from it, and follow whether it has it. */
  focusNode?: FocusNode;
  /** Inner padding; 8 on every side. */
  padding?: number;
  /** Android form only: extra style of the Material field box. */
  inputDecoration?: ViewStyle;
  /** iOS form only: the box style, such as `kIOSInputBoxStyle`. */
  boxDecoration?: ViewStyle;
  keyboardType?: KeyboardTypeOptions;
  textCapitalization?: 'none' | 'sentences' | 'words' | 'characters';
  textInputAction?: ReturnKeyTypeOptions;
  style?: TextStyle;
  textAlign?: 'left' | 'center' | 'right';
  textAlignVertical?: 'auto' | 'top' | 'bottom' | 'center';
  autofocus?: boolean;
  readOnly?: boolean;
  obscureText?: boolean;
  maxLengthEnforced?: boolean;
  /** Line limit; 1. `null` means unlimited. */
  maxLines?: number | null;
  minLines?: number | null;
  enabled?: boolean;
  /** iOS form only. */
  prefix?: ReactNode;
  suffix?: ReactNode;
  hintText?: string;
  hintTextStyle?: TextStyle;
  inputFormatters?: InputFormatter[];
  onChanged?: (text: string) => void;
  onTap?: () => void;
  onEditingComplete?: () => void;
  onFieldSubmitted?: (text: string) => void;
  onSaved?: (text: string) => void;
  validator?: (text: string) => string | null | undefined;
  testID?: string;
}
