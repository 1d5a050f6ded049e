/*
 * Turns the edits of a text field into settled keywords. The controller's listener drops notices
 * that leave the text unchanged, pushes the others into a subject and switches the clear icon at
 * once; the debounced subscription reports the keyword only after the pause. The clear icon
 * empties the controller, so clearing takes the same path as typing. The initial value, the pause
 * and the callback are read at creation, and later values of these props change nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, View, type TextStyle, type ViewStyle } from 'react-native';
import { debounceTime, ReplaySubject, type Subscription } from 'rxjs';

import { TextEditingController } from '@/helpers/text_editing_controller';

import { Glyph } from './icons/glyph';
import { HalvernIcon } from './icons/halvern_icon';
import { kIOSInputBoxStyle } from './input_box_styles';
import { PlatformAwareTextFormField } from './platform_aware_text_form_field';

const kGrey = 'rgba(117, 117, 117, 1)';

export interface SearchInputProps {
  initialValue?: string;
  hintText?: string;
  hintTextStyle?: TextStyle;
  boxDecoration?: ViewStyle;
  /** Pause after the last change before the keyword is reported, in ms; 500. */
  debounceDuration?: number;
  /** Receives each settled keyword. The callback given at creation stays the receiver. */
  onChanged?: (keyword: string) => void;
  autofocus?: boolean;
  testID?: string;
}

/** The search box of filterable lists: reports the keyword once typing pauses; has a clear icon. */
export function SearchInput({
  initialValue,
  hintText,
  hintTextStyle = { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  boxDecoration = kIOSInputBoxStyle,
  debounceDuration = 500,
  onChanged,
  autofocus = false,
  testID = 'search-input',
}: SearchInputProps) {
  // Starts true even with an initial value, so the clear icon waits for the first notice that
  // passes the listener.
  const [isKeywordEmpty, setKeywordEmpty] = useState(true);
  // The initializer function runs once, so rerenders keep the same controller and subject that the
  // effect is wired to.
  const [state] = useState<{ controller: TextEditingController; subject: ReplaySubject<string> }>(() => ({
    controller: new TextEditingController(initialValue ?? ''),
    subject: new ReplaySubject<string>(),
  }));
  const firstOnChanged = useRef(onChanged);
  // Undefined equals no string, so the first notice passes whatever its text, an unchanged initial
  // value included.
  const lastKeyword = useRef<string | undefined>(undefined);

  useEffect(() => {
    const { controller, subject } = state;
    const onKeywordChanged = () => {
      // The controller also notifies when only the cursor moves; without this check such a move
      // would restart the pause and report the same keyword again.
      if (controller.text === lastKeyword.current) return;
      lastKeyword.current = controller.text;
      subject.next(controller.text);
      setKeywordEmpty(controller.text === '');
    };
    controller.addListener(onKeywordChanged);
    const subscription: Subscription = subject
      .pipe(debounceTime(debounceDuration))
      .subscribe((keyword) => firstOnChanged.current?.(keyword));
    // Text typed between the first draw and this effect is reported too.
    if (controller.text !== (initialValue ?? '')) onKeywordChanged();
    // Unsubscribing comes before completing: debounceTime emits its waiting value on completion,
    // so the other order would report a keyword while the box is going away.
    return () => {
      subscription.unsubscribe();
      controller.removeListener(onKeywordChanged);
      controller.dispose();
      subject.complete();
    };
    // The flow is set up once, at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const controller = state.controller;
  return (
    <PlatformAwareTextFormField
      testID={testID}
      controller={controller}
      autofocus={autofocus}
      boxDecoration={boxDecoration}
      hintText={hintText}
      hintTextStyle={hintTextStyle}
      padding={8}
      prefix={
        <View style={{ marginLeft: 8 }}>
          <HalvernIcon codePoint={59408} size={18} color={kGrey} />
        </View>
      }
      suffix={
        isKeywordEmpty ? null : (
          <Pressable testID={`${testID}-clear`} accessibilityRole="button" onPress={() => controller.clear()} style={{ paddingHorizontal: 6 }}>
            <Glyph name="close" size={20} color={kGrey} />
          </Pressable>
        )
      }
      onFieldSubmitted={() => Keyboard.dismiss()}
    />
  );
}
