import { Platform } from 'react-native';

import { CupertinoTextFormField } from './cupertino_text_form_field';
import { MaterialTextFormField } from './material_text_form_field';
import type { TextFormFieldOptions } from './text_form_field_options';

/**
 * Every text entry of the app's forms: the iOS form on iOS, the Material form elsewhere (the browser
 * shows what an Android phone shows). Both take part in an enclosing `Form`.
 */
export function PlatformAwareTextFormField(options: TextFormFieldOptions) {
  if (Platform.OS === 'ios') {
    const { inputDecoration: _decoration, maxLengthEnforced: _enforced, ...ios } = options;
    return <CupertinoTextFormField {...ios} />;
  }
  const { prefix: _prefix, boxDecoration: _box, ...android } = options;
  return <MaterialTextFormField {...android} />;
}
