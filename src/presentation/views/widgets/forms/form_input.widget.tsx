import { useState } from 'react';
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
}

/** A plain borderless field on a faint white fill, with its own text. */
export function FormInput({ initialValue = '', hint, onChanged, keyboardType, inputAction, onSubmitted, testId }: FormInputProps) {
  const styles = useAppStyles();
  const [text, setText] = useState(initialValue);
  const decoration = appFormInputDecoration(styles, 'none', { fillColor: 0x1affffff, isDense: true, hintText: hint });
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
      textStyle={{ ...textStyleCss(styles.themes.theme.textTheme.bodyLarge), lineHeight: `${styles.texts.hint.fontSize}px` }}
      caretColor="#000000"
      autocorrect={false}
      minLines={1}
      testId={testId}
    />
  );
}
