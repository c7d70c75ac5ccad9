import { useImperativeHandle, useState, type Ref } from 'react';

/**
 * What a form asks of each of its fields. A screen keeps one ref per field and
 * validates or resets them together, as a form would.
 */
export interface FormFieldHandle {
  /** Runs the field's validator, shows its message (or removes it) and tells whether it passed. */
  validate(): boolean;
  /** Puts the field back to the value it started with and removes its message. */
  reset(): void;
}

type FieldRef = { readonly current: FormFieldHandle | null };

/** Validates every field, so that each shows its message, and tells whether all passed. */
export function validateFields(fields: readonly FieldRef[]): boolean {
  let valid = true;
  for (const field of fields) {
    if (field.current && !field.current.validate()) valid = false;
  }
  return valid;
}

export function resetFields(fields: readonly FieldRef[]): void {
  for (const field of fields) field.current?.reset();
}

/**
 * A text field's side of {@link FormFieldHandle}: `validate()` runs the validator on the value
 * and keeps its message, `reset()` removes the message and puts `initialValue` back. Gives the
 * message to show, if any.
 */
export function useTextFieldHandle(
  ref: Ref<FormFieldHandle> | undefined,
  value: string,
  onValueChange: (text: string) => void,
  validator: ((text: string) => string | undefined) | undefined,
  initialValue: string | undefined,
): string | undefined {
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  useImperativeHandle(
    ref,
    () => ({
      validate() {
        const message = validator?.(value);
        setErrorText(message);
        return message === undefined;
      },
      reset() {
        setErrorText(undefined);
        if (initialValue !== undefined) onValueChange(initialValue);
      },
    }),
    [validator, value, initialValue, onValueChange],
  );
  return errorText;
}
