// A drop-down for a list of location entries: a field that shows the chosen entry's text or a hint,
// and opens the entries in a dialog. Every tap on an entry reaches the owner, the chosen one
// included, so choosing it again can reload what depends on it.
import { caretDown, checkmark } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import type { LocationOption } from '../model/types';
import { Observable, useObservable } from './observable';
import { shownText } from './shown_text';
import { useUi } from './use_ui';
import { IonIcon } from './ionic';

export interface DropDownProps {
  /** Names the field and its dialog for screen readers. */
  label: string;
  hint: string;
  options: readonly LocationOption[];
  /** The chosen entry's optionValue; the hint shows while it is absent. */
  value: string | undefined;
  onChoose(value: string | undefined): void;
}

const css = `
.kovrel-drop-down {
  display: flex; align-items: center; gap: 8px; width: 100%; min-height: 48px; box-sizing: border-box;
  margin: 0; padding: 8px 8px 8px 12px; border: 1px solid rgba(0,0,0,.38); border-radius: 4px;
  background: #fff; color: #000; font: inherit; font-size: 16px; text-align: start; cursor: pointer;
}
.kovrel-drop-down:focus-visible { outline: 2px solid var(--kovrel-blue); outline-offset: 1px; }
.kovrel-drop-down .text { flex: 1; min-width: 0; }
.kovrel-drop-down .text.hint { color: rgba(0,0,0,.6); }
.kovrel-drop-down ion-icon { flex: none; font-size: 18px; color: rgba(0,0,0,.54); }
.kovrel-drop-down-list { list-style: none; margin: 0; padding: 8px 0; }
.kovrel-drop-down-list h2 { margin: 0; padding: 12px 24px 8px; font-size: 18px; font-weight: 500; }
.kovrel-drop-down-entry {
  display: flex; align-items: center; gap: 12px; width: 100%; min-height: 48px; box-sizing: border-box;
  padding: 8px 24px; border: 0; background: none; color: #000; font: inherit; font-size: 16px; text-align: start; cursor: pointer;
}
.kovrel-drop-down-entry[aria-selected="true"] { color: var(--kovrel-blue); font-weight: 700; }
.kovrel-drop-down-entry:focus-visible, .kovrel-drop-down-entry:active { background: rgba(0,0,0,.06); outline: none; }
.kovrel-drop-down-entry span { flex: 1; }
.kovrel-drop-down-entry ion-icon { flex: none; font-size: 20px; }
.kovrel-drop-down-empty { padding: 8px 24px 16px; color: rgba(0,0,0,.6); }
`;

/** What the open list shows: it follows the field's entries, so a list opened while they load fills in. */
class ListSource extends Observable {
  options: readonly LocationOption[] = [];
  value: string | undefined;
  hint = '';

  set(options: readonly LocationOption[], value: string | undefined, hint: string): void {
    if (options === this.options && value === this.value && hint === this.hint) return;
    [this.options, this.value, this.hint] = [options, value, hint];
    this.changed();
  }
}

/** The field and, once tapped, its list. */
export function DropDown({ label, hint, options, value, onChoose }: DropDownProps) {
  const ui = useUi();
  const id = useId();
  const [source] = useState(() => new ListSource());
  useEffect(() => source.set(options, value, hint), [source, options, value, hint]);
  const chosen = value === undefined ? undefined : options.find((option) => option.optionValue === value);
  const shown = chosen ? chosen.optionText : hint;
  const open = async () => {
    const picked = await ui.viewDialog<{ value: string | undefined }>({
      label,
      dismissible: true,
      render: (close) => <OptionList label={label} source={source} onPick={(option) => close({ value: option.optionValue })} />,
    });
    if (picked) onChoose(picked.value);
  };
  return (
    <>
      <style href="kovrel-drop-down" precedence="kovrel">
        {css}
      </style>
      <span id={`${id}-label`} hidden>
        {label}
      </span>
      {/* Named by its label and then what it shows, so the name holds the visible text. */}
      <button type="button" className="kovrel-drop-down" aria-haspopup="dialog" aria-labelledby={shown === label ? `${id}-label` : `${id}-label ${id}-text`} onClick={() => void open()}>
        <span id={`${id}-text`} className={`text kovrel-two-lines${chosen ? '' : ' hint'}`}>
          {shownText(shown)}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
    </>
  );
}

function OptionList({ label, source, onPick }: { label: string; source: ListSource; onPick(option: LocationOption): void }) {
  useObservable(source);
  const { options, value, hint } = source;
  return (
    <div role="listbox" aria-label={label} className="kovrel-drop-down-list">
      <h2>{label}</h2>
      {/* While the entries load, the hint says so ("Loading Mandals"). */}
      {options.length === 0 && <div className="kovrel-drop-down-empty">{hint.startsWith('Loading') ? `${hint}…` : 'No entries'}</div>}
      {options.map((option, at) => {
        const selected = value !== undefined && option.optionValue === value;
        return (
          <button key={at} type="button" role="option" aria-selected={selected} className="kovrel-drop-down-entry" onClick={() => onPick(option)}>
            <span className="kovrel-two-lines">{shownText(option.optionText)}</span>
            {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
