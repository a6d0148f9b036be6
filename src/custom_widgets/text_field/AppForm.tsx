import { type FormEvent, type ReactNode, createContext, useContext, useEffect, useRef, useState } from 'react';

/** A field's check: true when its value passes. */
export type FieldValidator = () => boolean;

/** What a screen holds to validate the fields of one form. */
export class FormKey {
  private readonly validators = new Set<{ current: FieldValidator }>();

  register(validator: { current: FieldValidator }): () => void {
    this.validators.add(validator);
    return () => {
      this.validators.delete(validator);
    };
  }

  /** Checks every field (each shows its own message); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const validator of [...this.validators]) {
      if (!validator.current()) valid = false;
    }
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

/** Groups fields so that `formKey.validate()` checks them together. */
export function AppForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  const onSubmit = (e: FormEvent) => e.preventDefault();
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={onSubmit} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers the calling field's check with the form around it. */
export function useFormValidator(validator: FieldValidator): void {
  const form = useContext(FormContext);
  const ref = useRef(validator);
  useEffect(() => {
    ref.current = validator;
  });
  useEffect(() => (form ? form.register(ref) : undefined), [form]);
}
