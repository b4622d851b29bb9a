/*
 * Draws a single-line input or a multi-line text area inside a decorated box, with optional label,
 * icons and error text. The text is owned by the caller: value comes in, each edit goes out
 * through onChange, and only the focus flag is kept here. Focus and error together pick the border
 * and the label colour, while the line counts decide which element is rendered. Keyboard and Enter
 * key choices are translated through two lookup tables into HTML attributes.
 */
import { useId, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { cssColor } from '../../../styles/color';
import { textStyleCss } from '../../../styles/css';
import { useAppStyles } from '../../../styles/styles_context';
import { activeBorder, type FormInputDecoration, type InputBorder } from './form_input_decoration';
import './forms.css';

type InputMode = 'text' | 'email' | 'decimal' | 'tel' | 'url';

export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'phone' | 'url' | 'multiline' | 'visiblePassword';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';

/**
 * Maps each keyboard choice to an input type and an on-screen keypad. The number entry stays type
 * "text", because a native number input reports an empty value for text it cannot parse. A text
 * area uses only the inputMode.
 */
const keyboard: Readonly<Record<KeyboardType, { type: string; inputMode: InputMode }>> = {
  text: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
  multiline: { type: 'text', inputMode: 'text' },
  visiblePassword: { type: 'text', inputMode: 'text' },
};

/**
 * Values for the enterkeyhint attribute, which has no "newline" but calls it "enter". The hint
 * only changes how the key is labelled; submitting is done by the key handler of the input.
 */
const enterKey: Readonly<Record<TextInputAction, string | undefined>> = {
  done: 'done',
  go: 'go',
  next: 'next',
  previous: 'previous',
  search: 'search',
  send: 'send',
  newline: 'enter',
};

/** The CSS of a border: drawn as an inset shadow, so that going from 1 to 2 wide moves nothing. */
export function borderCss(border: InputBorder): CSSProperties {
  if (border.kind === 'none') return { boxShadow: 'none', borderRadius: 0 };
  const color = cssColor(border.color);
  if (border.kind === 'outline') return { boxShadow: `inset 0 0 0 ${border.width}px ${color}`, borderRadius: `${border.radius}px` };
  // The negative vertical offset leaves the inset shadow visible along the bottom edge only: a
  // width of 2 gives "inset 0 -2px 0 0", an underline.
  return { boxShadow: `inset 0 -${border.width}px 0 0 ${color}`, borderRadius: `${border.radius}px` };
}

export interface TextFieldProps {
  readonly decoration: FormInputDecoration;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onBlur?: () => void;
  readonly onSubmitted?: (text: string) => void;
  /** The error to show under the field; null shows none. */
  readonly errorText?: string | null;
  readonly textStyle: CSSProperties;
  readonly keyboardType?: KeyboardType;
  readonly inputAction?: TextInputAction;
  readonly obscureText?: boolean;
  readonly minLines?: number;
  readonly maxLines?: number;
  readonly autofocus?: boolean;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly caretColor?: string;
  readonly autocorrect?: boolean;
  readonly testId?: string;
  readonly name?: string;
  /** Accessible name when the field has no label. */
  readonly ariaLabel?: string;
}

/** The drawn field: its box with border and fill, the icons, the input, and the error under it. */
export function TextField(props: TextFieldProps) {
  const { decoration: d, errorText = null, obscureText = false } = props;
  const styles = useAppStyles();
  const [focused, setFocused] = useState(false);
  const id = useId();
  const messageId = useId();
  const inError = errorText !== null;
  // A password input cannot wrap, so obscured text is held to one line; zero or negative counts
  // are raised to 1.
  const maxLines = obscureText ? 1 : Math.max(1, props.maxLines ?? 1);
  // Never more than maxLines: minLines 5 with maxLines 3 gives a text area of 3 rows.
  const minLines = Math.min(maxLines, Math.max(1, props.minLines ?? 1));
  const multiline = maxLines > 1;
  // An explicit keyboard type wins; the line count only chooses the default.
  const kb = keyboard[props.keyboardType ?? (multiline ? 'multiline' : 'text')];
  // Dense fields halve the vertical padding only: a contentPadding of 16 gives "8px 16px" instead
  // of "16px".
  const padding = d.isDense ? `${d.contentPadding / 2}px ${d.contentPadding}px` : `${d.contentPadding}px`;
  // Attributes shared by both elements. An undefined value makes React leave the attribute out, so
  // aria-describedby names the message only while that message is rendered. With a label, the
  // htmlFor link already gives the accessible name and aria-label is omitted; otherwise ariaLabel
  // is used, then the hint.
  const common = {
    id,
    name: props.name,
    className: 'kv-field__input',
    value: props.value,
    autoFocus: props.autofocus,
    'aria-invalid': inError || undefined,
    'aria-describedby': inError ? messageId : undefined,
    'aria-label': d.labelText ? undefined : (props.ariaLabel ?? d.hintText),
    placeholder: d.hintText,
    enterKeyHint: props.inputAction ? (enterKey[props.inputAction] as 'done') : undefined,
    autoCorrect: props.autocorrect === false ? 'off' : undefined,
    spellCheck: props.autocorrect === false ? false : undefined,
    inputMode: kb.inputMode,
    'data-testid': props.testId,
    style: { ...props.textStyle, caretColor: props.caretColor, ['--kv-field-hint-color' as string]: cssColor(d.hintStyle.color ?? 0xff000000) },
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      // Runs after the focus flag is cleared; in a reactive form this marks the control touched,
      // which lets its errors appear.
      props.onBlur?.();
    },
  };
  // Only undefined omits the slot; a null node still renders an empty span of the icon's height.
  const icon = (node: ReactNode, part: string) =>
    node === undefined ? null : (
      <span className="kv-field__icon" data-part={part} style={{ maxHeight: `${d.iconMaxHeight}px`, height: `${d.iconMaxHeight}px` }}>
        {node}
      </span>
    );
  return (
    <div className="kv-field" data-focused={focused} data-error={inError}>
      <div
        className="kv-field__box"
        data-testid={props.testId ? `${props.testId}-box` : undefined}
        style={{
          ...borderCss(activeBorder(d, focused, inError)),
          backgroundColor: d.filled ? cssColor(d.fillColor) : 'transparent',
          minHeight: `${d.minHeight}px`,
          maxHeight: multiline ? undefined : `${d.maxHeight}px`,
          padding,
        }}
      >
        {icon(d.prefixIcon, 'prefix')}
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0, justifyContent: 'center' }}>
          {d.labelText && (
            <label htmlFor={id} style={textStyleCss(focused && !inError ? { ...d.labelStyle, color: styles.textShades.pink } : d.labelStyle)}>
              {d.labelText}
            </label>
          )}
          {multiline ? (
            <textarea {...common} rows={minLines} onChange={(e) => props.onChange(e.target.value)} />
          ) : (
            <input
              {...common}
              ref={props.inputRef}
              type={obscureText ? 'password' : kb.type}
              onChange={(e) => props.onChange(e.target.value)}
              onKeyDown={(e) => {
                // Passes the text straight from the element, so the handler gets what is in the
                // input at that moment.
                if (e.key === 'Enter') props.onSubmitted?.(e.currentTarget.value);
              }}
            />
          )}
        </div>
        {icon(d.suffixIcon, 'suffix')}
      </div>
      {inError && (
        <span
          id={messageId}
          role="alert"
          className="kv-field__message"
          data-testid={props.testId ? `${props.testId}-error` : undefined}
          style={{ ...textStyleCss(d.errorStyle), WebkitLineClamp: d.errorMaxLines }}
        >
          {errorText}
        </span>
      )}
    </div>
  );
}
