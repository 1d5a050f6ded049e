import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

import { FormController, type FormFieldHandle } from '@/helpers/form_controller';

export { FormController, type FormFieldHandle };

const FormContext = createContext<FormController | undefined>(undefined);

/** An enclosing form: fields inside register with its controller. */
export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if any, for as long as the field is shown. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(handle);
  useEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({ validate: () => latest.current.validate(), save: () => latest.current.save() });
  }, [form]);
}
