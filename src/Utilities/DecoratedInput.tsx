import { IonInput } from '../ionicInput.ts';
import { type ComponentProps, type CSSProperties, type Ref } from 'react';
import { fieldProps, type FormFieldDecoration } from './CustomDecoration.tsx';
import { useTextFieldHandle, type FormFieldHandle } from './formFields.ts';

type PassedOn = Omit<
  ComponentProps<typeof IonInput>,
  'value' | 'onIonInput' | 'label' | 'helperText' | 'errorText' | 'counter' | 'ref'
>;

export interface DecoratedInputProps extends PassedOn {
  decoration: FormFieldDecoration;
  value: string;
  onValueChange: (text: string) => void;
  /** Rewrites what is typed or pasted (e.g. removing blanks), given the text before the edit. */
  inputFilter?: (text: string, previous: string) => string;
  /** An error text, or undefined when the value is valid. Runs only on `validate()`. */
  validator?: (text: string) => string | undefined;
  /** What `reset()` puts back; without it `reset()` only removes the message. */
  initialValue?: string;
  cursorColor?: string;
  ref?: Ref<FormFieldHandle>;
}

/** A text field with a {@link FormFieldDecoration}, validated and reset through its ref. */
export function DecoratedInput({
  decoration,
  value,
  onValueChange,
  inputFilter,
  validator,
  initialValue,
  cursorColor,
  ref,
  className,
  style,
  children,
  ...inputProps
}: DecoratedInputProps) {
  const errorText = useTextFieldHandle(ref, value, onValueChange, validator, initialValue);

  const decorated = fieldProps(decoration, errorText, className);
  return (
    <IonInput
      {...inputProps}
      {...decorated}
      style={{ ...decorated.style, caretColor: cursorColor, ...style } as CSSProperties}
      value={value}
      onIonInput={(event) => {
        const typed = event.detail.value ?? '';
        const text = inputFilter ? inputFilter(typed, value) : typed;
        // The element keeps what was typed unless told otherwise, even when the
        // filtered text equals the previous value and React has nothing to update.
        if (text !== typed) event.target.value = text;
        onValueChange(text);
      }}
    >
      {children}
      {decoration.suffixIcon !== undefined && <div slot="end">{decoration.suffixIcon}</div>}
    </IonInput>
  );
}
