// An outlined text field on the platform's own input: a label that floats up when the field has
// focus or text, an icon at its end, a message under it when its check failed, and a counter of
// the characters it may hold.
import { useId, type HTMLAttributes } from 'react';
import { IonIcon } from './ionic';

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

const css = `
.kovrel-text-field { display: flex; flex-direction: column; gap: 4px; }
.kovrel-text-field-box { position: relative; display: flex; align-items: center; min-height: 56px; }
.kovrel-text-field input {
  flex: 1; min-width: 0; height: 56px; box-sizing: border-box; margin: 0; padding: 16px 8px 16px 16px;
  border: 0; background: transparent; outline: none; font: inherit; font-size: 16px; color: rgba(0,0,0,.87);
}
.kovrel-text-field fieldset {
  position: absolute; inset: -5px 0 0; margin: 0; padding: 0 10px; pointer-events: none;
  border: 1px solid rgba(0,0,0,.38); border-radius: 4px;
}
.kovrel-text-field legend { padding: 0; height: 11px; font-size: 12px; visibility: hidden; max-width: 0.01px; white-space: nowrap; }
.kovrel-text-field label {
  position: absolute; left: 16px; top: 50%; transform: translateY(-50%); pointer-events: none;
  color: rgba(0,0,0,.6); font-size: 16px; transition: top 150ms, font-size 150ms, color 150ms;
}
.kovrel-text-field ion-icon { flex: none; margin: 0 12px 0 4px; font-size: 24px; color: rgba(0,0,0,.54); }
.kovrel-text-field-box:focus-within fieldset { border: 2px solid var(--kovrel-blue); }
.kovrel-text-field-box:focus-within label { color: var(--kovrel-blue); }
.kovrel-text-field-box:focus-within label, .kovrel-text-field-box:has(input:not(:placeholder-shown)) label { top: 0; font-size: 12px; padding: 0 4px; left: 12px; }
.kovrel-text-field-box:focus-within legend, .kovrel-text-field-box:has(input:not(:placeholder-shown)) legend { max-width: 100%; padding: 0 4px; }
.kovrel-text-field.invalid fieldset { border-color: #D32F2F; }
.kovrel-text-field.invalid label, .kovrel-text-field.invalid ion-icon { color: #D32F2F; }
.kovrel-text-field-below { display: flex; gap: 16px; padding: 0 12px; font-size: 12px; line-height: 16px; color: rgba(0,0,0,.6); }
.kovrel-text-field-below .message { flex: 1; color: #D32F2F; }
`;

export function TextField({ label, icon, value, maxLength, error, inputMode, autoCapitalize, onChange }: TextFieldProps) {
  const id = useId();
  return (
    <div className={`kovrel-text-field${error ? ' invalid' : ''}`}>
      <style href="kovrel-text-field" precedence="kovrel">
        {css}
      </style>
      <div className="kovrel-text-field-box">
        <input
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
          onChange={(event) => onChange(event.target.value)}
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
