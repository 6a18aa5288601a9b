// A form around fields: `validate` asks each field's validator and shows its error, `save` hands each
// field's text to its `onSaved`.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

export interface FormFieldHandle {
  /** Runs the validator, shows its error, and says whether the text passed. */
  validate(): boolean;
  save(): void;
}

export class AppFormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field passes; every field shows its error either way. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<AppFormController | undefined>(undefined);

export function AppForm({ controller, children }: { controller: AppFormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field with the surrounding form, if there is one. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!form) return;
    return form.register({ validate: () => latest.current.validate(), save: () => latest.current.save() });
  }, [form]);
}
