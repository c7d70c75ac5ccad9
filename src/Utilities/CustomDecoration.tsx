/*
 * Supplies the styles and elements that screens share, holding no state: each call builds its
 * result from its arguments and fixed values. `fieldProps` has the longest path: it takes a
 * decoration made elsewhere and an optional error, and returns the props that `DecoratedInput`
 * spreads onto its IonInput. IonInput is imported as a type only, so this import loads no Ionic
 * code at run time.
 */
import type { IonInput } from '@ionic/react';
import { Spinner } from './Spinner.tsx';
import type { ComponentProps, CSSProperties, ReactNode } from 'react';
import { ColorsConstant } from './ColorsConstant.ts';
import {
  getAppHeaderDecorationWithShadow,
  setFormFieldDecorationWith,
  type FormFieldDecoration,
} from './fieldDecoration.ts';
import './customDecoration.css';

export type { FormFieldDecoration };

type IonInputProps = ComponentProps<typeof IonInput>;
type DecoratedInputProps = Pick<
  IonInputProps,
  'label' | 'labelPlacement' | 'helperText' | 'errorText' | 'counter' | 'className' | 'style'
>;

/**
 * The IonInput props that carry a decoration. The error text shows only while
 * `errorText` is given: Ionic shows it for fields marked invalid and touched.
 */
export function fieldProps(
  decoration: FormFieldDecoration,
  errorText?: string,
  extraClassName?: string,
): DecoratedInputProps {
  // An empty text counts as no error, so a validator that answers '' leaves the field looking
  // valid, as undefined does.
  const invalid = errorText !== undefined && errorText !== '';
  // Empty and undefined entries are filtered out before joining: with the error 'Required' and no
  // extra class the result is 'decorated-field ion-invalid ion-touched', without an error just
  // 'decorated-field'.
  const classes = ['decorated-field', invalid ? 'ion-invalid ion-touched' : '', extraClassName];
  return {
    label: decoration.labelText,
    labelPlacement: 'floating',
    helperText: decoration.helperText,
    errorText: invalid ? errorText : undefined,
    counter: false,
    className: classes.filter(Boolean).join(' '),
    style: { '--decoration-colour': decoration.colour } as CSSProperties,
  };
}

/**
 * React adds px to a bare `fontSize` but leaves `fontWeight` as it is, so 18 and 700 become 18px
 * and weight 700.
 */
function setStyleForText(colour: string, fontSize: number, fontWeight: number): CSSProperties {
  return { color: colour, fontSize, fontWeight, fontStyle: 'normal' };
}

function getAppBarPreferredSize(content: ReactNode): ReactNode {
  return (
    <header
      style={{
        width: '100%',
        height: 110,
        boxSizing: 'border-box',
        background: ColorsConstant.appColor,
      }}
    >
      {content}
    </header>
  );
}

/**
 * The full height centres the spinner vertically only inside a parent with a definite height;
 * elsewhere the box is as tall as the spinner.
 */
function setCircularProgressBar(): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <Spinner name="circular" style={{ color: ColorsConstant.blueAccent }} />
    </div>
  );
}

function setStyleForScreenTitleText(): CSSProperties {
  return {
    color: '#FFFFFF',
    fontSize: 24,
    fontWeight: 500,
    letterSpacing: 0.5,
    fontFamily: 'Roboto',
    textShadow: '2px 2px 2px rgba(0, 0, 0, 0.26)',
  };
}

function setTextStyleToDashBoardLabelItems(): CSSProperties {
  return {
    color: ColorsConstant.darkGrey,
    fontSize: 18,
    fontWeight: 700,
    letterSpacing: 0.15,
    fontFamily: 'Roboto',
  };
}

/** The shared styles and ready-made elements that give the screens one look. */
export const CustomDecoration = {
  setStyleForText,
  setFormFieldDecorationWith,
  getAppHeaderDecorationWithShadow,
  getAppBarPreferredSize,
  setCircularProgressBar,
  setStyleForScreenTitleText,
  setTextStyleToDashBoardLabelItems,
};
