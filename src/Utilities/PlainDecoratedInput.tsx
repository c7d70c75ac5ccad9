import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type Ref,
} from 'react';
import type { FormFieldDecoration } from './fieldDecoration.ts';
import { useTextFieldHandle, type FormFieldHandle } from './formFields.ts';
import './plainDecoratedInput.css';

export interface PlainDecoratedInputProps {
  decoration: FormFieldDecoration;
  value: string;
  onValueChange: (text: string) => void;
  /** Rewrites what is typed or pasted (e.g. removing blanks), given the text before the edit. */
  inputFilter?: (text: string, previous: string) => string;
  /** An error text, or undefined when the value is valid. Runs only on `validate()`. */
  validator?: (text: string) => string | undefined;
  /** What `reset()` puts back; without it `reset()` only removes the message. */
  initialValue?: string;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
  type?: 'text' | 'tel' | 'email' | 'number';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  ref?: Ref<FormFieldHandle>;
}

/**
 * The {@link DecoratedInput} of a screen that has to be drawn before Ionic's input element is
 * here (the login screen): a plain label, input and hint with the same look, a floating label,
 * the line under the field that thickens while it has the focus, and the helper text that the
 * error text replaces. The field is validated and reset through its ref, as the other one.
 */
export function PlainDecoratedInput({
  decoration,
  value,
  onValueChange,
  inputFilter,
  validator,
  initialValue,
  className,
  style,
  disabled = false,
  type = 'text',
  inputMode,
  autoComplete,
  enterKeyHint,
  ref,
}: PlainDecoratedInputProps) {
  const errorText = useTextFieldHandle(ref, value, onValueChange, validator, initialValue);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();

  // The element holds the text, as Ionic's does: what is typed or pasted arrives in one input
  // event whichever way it was put there, and the filtered text is written back.
  useLayoutEffect(() => {
    if (input.current && input.current.value !== value) input.current.value = value;
  }, [value]);

  const invalid = errorText !== undefined && errorText !== '';
  // A field disabled while it had the focus has lost it, whether or not a blur was sent.
  const hasFocus = focused && !disabled;
  const classes = [
    'plain-field',
    hasFocus ? 'has-focus' : '',
    value !== '' ? 'has-value' : '',
    invalid ? 'is-invalid' : '',
    disabled ? 'is-disabled' : '',
    className,
  ];
  const hintId = `${id}-${invalid ? 'error' : 'helper'}`;
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      style={{ '--decoration-colour': decoration.colour, ...style } as CSSProperties}
    >
      {/* The label wraps the input, so that a tap anywhere on the field's 56 px reaches it. */}
      <label className="plain-field-control" htmlFor={`${id}-input`}>
        {/* Read as the input's name, not a second time as text of its own. */}
        <span id={`${id}-label`} className="plain-field-label" aria-hidden="true">
          {decoration.labelText}
        </span>
        <input
          ref={input}
          id={`${id}-input`}
          className="plain-field-input"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          disabled={disabled}
          defaultValue={value}
          aria-labelledby={`${id}-label`}
          aria-describedby={hintId}
          aria-invalid={invalid || undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onInput={(event) => {
            const element = event.currentTarget;
            const typed = element.value;
            const text = inputFilter ? inputFilter(typed, value) : typed;
            if (text !== typed) element.value = text;
            onValueChange(text);
          }}
        />
        <span className="plain-field-highlight" aria-hidden="true" />
      </label>
      <div className="plain-field-bottom">
        <div id={`${id}-helper`} className="helper-text" aria-live="polite">
          {invalid ? '' : decoration.helperText}
        </div>
        <div id={`${id}-error`} className="error-text" role="alert">
          {invalid ? errorText : ''}
        </div>
      </div>
    </div>
  );
}
