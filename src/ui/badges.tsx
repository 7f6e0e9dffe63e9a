// Badges: short texts in white on a blue box with a white border, flowing left to right in lines
// 7 apart within a line and 5 between lines. Texts are shown as given; CSS collapses their white
// space on screen, the text itself is kept.
import type { ReactNode } from 'react';
import { shownText } from './shown_text';

const css = `
.kovrel-badges { display: flex; flex-wrap: wrap; column-gap: 7px; row-gap: 5px; }
.kovrel-badge {
  display: inline-flex; align-items: center; min-width: 18px; min-height: 30px; box-sizing: border-box;
  margin: 0; padding: 4px 10px; border: 1px solid #fff; border-radius: 6px;
  background: #1976D2; color: #fff; font: inherit; font-size: 15px; line-height: 20px;
  white-space: normal; overflow-wrap: anywhere; text-align: start;
}
button.kovrel-badge { cursor: pointer; }
button.kovrel-badge:focus-visible { outline: 2px solid #fff; outline-offset: 1px; }
button.kovrel-badge:active { background: #0D47A1; }
`;

/** The flow the badges sit in. */
export function BadgeFlow({ label, children }: { label?: string; children?: ReactNode }) {
  return (
    <div className="kovrel-badges" role={label ? 'group' : undefined} aria-label={label}>
      <style href="kovrel-badges" precedence="kovrel">
        {css}
      </style>
      {children}
    </div>
  );
}

/** One badge; with `onTap` it is a button. An empty text gives an empty badge. */
export function Badge({ text, onTap }: { text: string; onTap?: () => void }) {
  if (onTap) {
    return (
      <button type="button" className="kovrel-badge" onClick={onTap}>
        {shownText(text)}
      </button>
    );
  }
  return <span className="kovrel-badge">{shownText(text)}</span>;
}
