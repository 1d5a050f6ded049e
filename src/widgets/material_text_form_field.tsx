import { useState } from 'react';
import { Text, View } from 'react-native';

import { themeData } from '@/theme';

import { TextFieldInput } from './text_field_input';
import type { TextFormFieldOptions } from './text_form_field_options';
import { useTextFormField } from './use_text_form_field';

/**
 * The Android form of the text field: the theme's filled field (grey fill, a transparent outline
 * that turns brand blue on focus), the suffix at its own size, the error text under it. No prefix.
 */
export function MaterialTextFormField(options: TextFormFieldOptions) {
  const field = useTextFormField(options);
  const [focused, setFocused] = useState(false);
  const theme = themeData().textField;
  const { padding = theme.contentPadding, suffix, inputDecoration } = options;
  return (
    <View>
      <View
        testID="material-text-field-box"
        style={[
          {
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: theme.fillColor,
            borderRadius: theme.borderRadius,
            borderWidth: theme.borderWidth,
            borderColor: field.error ? 'rgba(211, 47, 47, 1)' : focused ? theme.focusedBorderColor : theme.enabledBorderColor,
          },
          inputDecoration,
        ]}
      >
        <TextFieldInput options={options} field={field} padding={padding} iosKeyboard={false} onFocusChange={setFocused} />
        {suffix}
      </View>
      {field.error ? (
        <Text style={{ marginTop: 4, marginLeft: 12, fontSize: theme.errorTextSize, color: 'rgba(211, 47, 47, 1)' }}>{field.error}</Text>
      ) : null}
    </View>
  );
}
