// An outlined text field on the platform's own input: a label that floats up when the field has
// focus or text, an icon at its end, a message under it when its check failed, and a counter of
// the characters it may hold.
import { useId, useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import { IonIcon } from './ionic';
import './text_field.css';

export interface TextFieldProps {
  label: string;
  icon: string;
  value: string;
  /** At most this many characters can be typed or pasted. */
  maxLength: number;
  /** The message under the field; none while undefined. */
  error?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** What the on-screen keyboard offers: "characters" for capitals. */
  autoCapitalize?: string;
  onChange(value: string): void;
}

export function TextField({ label, icon, value, maxLength, error, inputMode, autoCapitalize, onChange }: TextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<[number | null, number | null] | undefined>(undefined);
  // Text the owner rewrote (a letter made a capital) keeps the caret where the key left it.
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = undefined;
    const field = input.current;
    if (at && field && document.activeElement === field) field.setSelectionRange(at[0], at[1]);
  }, [value]);
  return (
    <div className={`kovrel-text-field${error ? ' invalid' : ''}`}>
      <div className="kovrel-text-field-box">
        <input
          ref={input}
          id={id}
          value={value}
          maxLength={maxLength}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          // One blank: the label floats while the field holds text (":placeholder-shown" is false).
          placeholder=" "
          aria-invalid={error !== undefined}
          aria-describedby={`${id}-below`}
          onChange={(event) => {
            caret.current = [event.target.selectionStart, event.target.selectionEnd];
            onChange(event.target.value);
          }}
        />
        <label htmlFor={id}>{label}</label>
        <IonIcon icon={icon} aria-hidden="true" />
        <fieldset aria-hidden="true">
          <legend>{label}</legend>
        </fieldset>
      </div>
      <div className="kovrel-text-field-below" id={`${id}-below`}>
        <span className="message">{error}</span>
        <span className="counter">
          {value.length}/{maxLength}
        </span>
      </div>
    </div>
  );
}
