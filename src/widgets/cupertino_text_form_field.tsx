import { Text, View } from 'react-native';

import { TextFieldInput } from './text_field_input';
import type { TextFormFieldOptions } from './text_form_field_options';
import { useTextFormField } from './use_text_form_field';

/** The iOS form of the text field: the box style, prefix and suffix, and the error line under it. */
export function CupertinoTextFormField(options: Omit<TextFormFieldOptions, 'inputDecoration' | 'maxLengthEnforced'>) {
  const field = useTextFormField(options);
  const { padding = 8, boxDecoration, prefix, suffix } = options;
  return (
    <View style={{ alignItems: 'stretch' }}>
      <View style={[{ flexDirection: 'row', alignItems: 'center' }, boxDecoration]} testID="cupertino-text-field-box">
        {prefix}
        <TextFieldInput options={options} field={field} padding={padding} iosKeyboard />
        {suffix}
      </View>
      {field.error ? (
        <Text style={{ marginTop: 4, fontSize: 12, color: 'rgba(255, 59, 48, 1)' }}>{field.error}</Text>
      ) : null}
    </View>
  );
}
