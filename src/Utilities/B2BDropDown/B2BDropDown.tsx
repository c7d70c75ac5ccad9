import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ionicButton.ts';
import { IonInput } from '../../ionicInput.ts';
import { close } from 'ionicons/icons';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type CSSProperties,
  type Ref,
} from 'react';
import { fieldProps, type FormFieldDecoration } from '../CustomDecoration.tsx';
import type { FormFieldHandle } from '../formFields.ts';
import { Alert } from './Alert.tsx';
import type { B2BDropDownItem } from './B2BDropDownItem.ts';
import { parse, tryFormat } from './dropDownLogic.ts';

type Entries<T> = B2BDropDownItem<T>[];
type IonInputProps = ComponentProps<typeof IonInput>;

export interface B2BDropDownProps<T> {
  /** Every entry the dialog offers. */
  items: readonly B2BDropDownItem<T>[];
  decoration: FormFieldDecoration;
  /** The dialog's title. */
  title: string;
  /** Called with the field's new value whenever it changes. */
  onChanged: (entries: Entries<T> | undefined) => void;
  /** The caller's own list, which the dialog edits in place as entries are ticked. */
  selection: Entries<T>;
  initialValue?: Entries<T>;
  /** An error text for the value, or undefined when it is valid. Runs only on `validate()`. */
  validator?: (entries: Entries<T> | undefined) => string | undefined;
  enterKeyHint?: IonInputProps['enterkeyhint'];
  cursorColor?: string;
  /** For a different look of the field, e.g. the filter sheet's white filled box. */
  fill?: IonInputProps['fill'];
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  /** `validate()` and `reset()`, for the form that holds the field. */
  ref?: Ref<FormFieldHandle>;
}

/**
 * A read-only field showing the labels of the chosen entries, joined with ",". Touching it
 * opens a searchable dialog of check boxes. When the caller draws the field again, the
 * shown text follows the selection list, so ticks kept by closing the dialog without OK
 * show up then.
 */
export function B2BDropDown<T>(props: B2BDropDownProps<T>) {
  const { items, decoration, title, onChanged, selection, initialValue, validator, ref } = props;
  const [text, setText] = useState(() => tryFormat(initialValue));
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [hasFocus, setHasFocus] = useState(false);
  const value = useRef<Entries<T> | undefined>(initialValue);
  const hadFocus = useRef(false);

  const didChange = (entries: Entries<T> | undefined) => {
    onChanged(entries);
    value.current = entries;
  };

  // Every change of the shown text goes through here, as through a text controller's listener.
  const setShownText = (next: string) => {
    setText(next);
    if (next === tryFormat(value.current)) return;
    const parsed = parse(next, items, [...selection, ...(value.current ?? [])]);
    // Text that names an unknown entry is kept as shown, and so is the value.
    if (parsed.readable) didChange(parsed.entries);
  };

  // React hands a component a new props object only when its parent draws it again, never
  // for its own state changes: this is how the field tells the caller's redraws apart.
  const drawnWith = useRef(props);
  useEffect(() => {
    if (drawnWith.current === props) return;
    drawnWith.current = props;
    setShownText(tryFormat(selection));
  });

  useImperativeHandle(ref, () => ({
    validate() {
      const message = validator?.(value.current);
      setErrorText(message);
      return message === undefined;
    },
    reset() {
      setErrorText(undefined);
      value.current = initialValue;
      setShownText(tryFormat(initialValue));
      didChange(initialValue);
    },
  }));

  const showClearIcon = (text !== '' || hasFocus) && decoration.suffixIcon === undefined;
  const decorated = fieldProps(decoration, errorText, props.className);

  return (
    <>
      <IonInput
        {...decorated}
        style={{ ...decorated.style, caretColor: props.cursorColor, ...props.style }}
        readonly
        value={text}
        fill={props.fill}
        placeholder={props.placeholder}
        enterkeyhint={props.enterKeyHint}
        onIonFocus={() => {
          setHasFocus(true);
          if (hadFocus.current) return;
          hadFocus.current = true;
          // Giving the focus up at once lets the next touch open the dialog again.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          setDialogOpen(true);
        }}
        onIonBlur={() => {
          hadFocus.current = false;
          setHasFocus(false);
        }}
      >
        {showClearIcon && (
          <IonButton
            slot="end"
            fill="clear"
            aria-label="Clear"
            onClick={(event) => {
              // The field is a label of its input: without this the tap would focus the
              // input and open the dialog.
              event.preventDefault();
              setShownText('');
            }}
          >
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        )}
        {decoration.suffixIcon !== undefined && <div slot="end">{decoration.suffixIcon}</div>}
      </IonInput>
      <Alert
        isOpen={dialogOpen}
        items={items}
        selection={selection}
        title={title}
        onOk={(chosen) => {
          // The value becomes the selection list itself, not a copy.
          didChange(chosen);
          setShownText(chosen.map((entry) => entry.label).join(','));
        }}
        onClosed={() => setDialogOpen(false)}
      />
    </>
  );
}
