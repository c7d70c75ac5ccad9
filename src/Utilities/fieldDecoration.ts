import type { CSSProperties, ReactNode } from 'react';
import { ColorsConstant } from './ColorsConstant.ts';

// The decorations the login screen draws with, apart from the rest of `CustomDecoration.tsx`
// (Ionic's field styles, the bars, the spinner), which only later screens use.

/** How a text field is labelled and coloured; see `fieldProps` in `CustomDecoration.tsx`. */
export interface FormFieldDecoration {
  helperText: string;
  colour: string;
  labelText: string;
  /** Shown at the end of the field, e.g. a drop-down arrow. */
  suffixIcon?: ReactNode;
}

export function setFormFieldDecorationWith(
  helperText: string,
  colour: string,
  labelText: string,
  suffixIcon?: ReactNode,
): FormFieldDecoration {
  return { helperText, colour, labelText, suffixIcon };
}

export function getAppHeaderDecorationWithShadow(): CSSProperties {
  return {
    background: `linear-gradient(to bottom right, ${ColorsConstant.appColor}, ${ColorsConstant.appColor})`,
  };
}
