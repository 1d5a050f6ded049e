import { useEffect, useReducer, useRef, useState } from 'react';

import { TextEditingController } from '@/helpers/text_editing_controller';

import { useFormField } from './form';
import type { TextFormFieldOptions } from './text_form_field_options';

/**
 * The state both forms of the text field share: the effective controller (the given one, else an
 * own one), the form value kept in step with it, and the error text of the last validation.
 */
export function useTextFormField(options: TextFormFieldOptions) {
  const { controller, initialValue, validator, onSaved, enabled = true, onChanged, inputFormatters } = options;
  const [own, setOwn] = useState<TextEditingController | undefined>(() =>
    controller ? undefined : new TextEditingController(initialValue ?? ''),
  );
  const [previousController, setPreviousController] = useState(controller);
  if (controller !== previousController) {
    setPreviousController(controller);
    if (!controller && previousController) {
      // Replacing a given controller with none keeps the text (and selection) it held.
      const kept = new TextEditingController(previousController.text);
      kept.setValue(previousController.text, previousController.selection);
      setOwn(kept);
    } else if (controller) {
      setOwn(undefined);
    }
  }
  // During the render that adopts a new controller, the previous one stands in.
  const effective = (controller ?? own ?? previousController) as TextEditingController;

  const value = useRef(effective.text);
  const [error, setError] = useState<string | undefined>(undefined);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Text put into the controller by code reaches the form value, the validator and onSaved.
    value.current = effective.text;
    const listener = () => {
      value.current = effective.text;
      rerender();
    };
    effective.addListener(listener);
    return () => effective.removeListener(listener);
  }, [effective]);

  useFormField({
    validate: () => {
      if (!enabled || !validator) return true;
      const message = validator(value.current) ?? undefined;
      setError(message);
      return message === undefined;
    },
    save: () => {
      if (enabled) onSaved?.(value.current);
    },
  });

  const changeText = (typed: string) => {
    const text = (inputFormatters ?? []).reduce((t, format) => format(t), typed);
    onChanged?.(text);
    value.current = text;
    effective.setValue(text, { start: text.length, end: text.length });
  };
  const changeSelection = (start: number, end: number) => {
    effective.setValue(effective.text, { start, end });
  };
  return { controller: effective, text: effective.text, error, changeText, changeSelection };
}
