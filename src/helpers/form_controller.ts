/* The handle of a form on its fields: validate them all, save them all. */
/** One field of a form: it can check its value and hand it over. */
export interface FormFieldHandle {
  validate(): boolean;
  save(): void;
}

/** The owner's handle on all fields of a form. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (all of them, so each shows its error) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}
