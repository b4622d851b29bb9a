/*
 * Wraps the shared text field with the app's borderless decoration and keeps the typed text in its
 * own state. A change updates that state first and is then reported to the caller; a submit is
 * passed through. The caller can seed the text but not control it afterwards.
 */
import { useState } from 'react';
import { cssColor, type Color } from '../../../styles/color';
import { textStyleCss } from '../../../styles/css';
import { useAppStyles } from '../../../styles/styles_context';
import { appFormInputDecoration } from './form_input_decoration';
import { TextField, type KeyboardType, type TextInputAction } from './text_field.widget';

export interface FormInputProps {
  readonly initialValue?: string;
  readonly hint?: string;
  readonly onChanged?: (text: string) => void;
  readonly keyboardType?: KeyboardType;
  readonly inputAction?: TextInputAction;
  readonly onSubmitted?: (text: string) => void;
  readonly testId?: string;
  /** Text and cursor colour for a field on a dark surface; the theme's text and a black cursor otherwise. */
  readonly textColor?: Color;
  readonly hintColor?: Color;
}

/** A plain borderless field on a faint white fill, with its own text. */
export function FormInput({ initialValue = '', hint, onChanged, keyboardType, inputAction, onSubmitted, testId, textColor, hintColor }: FormInputProps) {
  const styles = useAppStyles();
  // Read on the first render only, so changing initialValue later does not overwrite what the user
  // typed.
  const [text, setText] = useState(initialValue);
  // The fill is white with alpha 0x1a, that is 26 of 255 or about 10 percent. Being non-zero, it
  // also switches the decoration's fill on.
  const base = appFormInputDecoration(styles, 'none', { fillColor: 0x1affffff, isDense: true, hintText: hint });
  // Copies the decoration and its hint style, so the colour changes for this field alone and the
  // shared text style stays as it is.
  const decoration = hintColor === undefined ? base : { ...base, hintStyle: { ...base.hintStyle, color: hintColor } };
  const bodyLarge = textStyleCss(styles.themes.theme.textTheme.bodyLarge);
  return (
    <TextField
      decoration={decoration}
      value={text}
      onChange={(next) => {
        setText(next);
        onChanged?.(next);
      }}
      onSubmitted={onSubmitted}
      keyboardType={keyboardType}
      inputAction={inputAction}
      textStyle={{ ...bodyLarge, ...(textColor !== undefined && { color: cssColor(textColor) }), lineHeight: `${styles.texts.hint.fontSize}px` }}
      caretColor={textColor === undefined ? '#000000' : cssColor(textColor)}
      autocorrect={false}
      minLines={1}
      testId={testId}
    />
  );
}
