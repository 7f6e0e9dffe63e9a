// Badges: short texts flowing left to right in lines 7 apart within a line and 5 between lines; a
// badge that opens something is white on a blue box with a white border, one that does not is
// plain text. Texts are shown as given; CSS collapses their white space on screen, the text itself
// is kept. A list from the portal can hold any number of them: a flow draws a step of them at a
// time, and says how many more there are.
import type { ReactNode } from 'react';
import { t } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { shownText } from './shown_text';
import './badges.css';

export { BADGE_STEP } from './badge_step';

/** The flow the badges sit in. */
export function BadgeFlow({ label, children }: { label?: string; children?: ReactNode }) {
  return (
    <div className="kovrel-badges" role={label ? 'group' : undefined} aria-label={label === undefined ? undefined : shownText(label)}>
      {children}
    </div>
  );
}

/**
 * One badge; with `onTap` it is a button whose tap area reaches 48 × 48 round the badge drawn,
 * without it plain text in a list. An empty text gives an empty badge.
 */
export function Badge({ text, onTap }: { text: string; onTap?: () => void }) {
  if (onTap) {
    return (
      <button type="button" className="kovrel-badge-target" onClick={onTap}>
        <span className="kovrel-badge">{shownText(text)}</span>
      </button>
    );
  }
  return <span className="kovrel-badge">{shownText(text)}</span>;
}

/** "and N more" after the badges drawn; a tap draws the next step. */
export function MoreBadges({ count, onTap }: { count: number; onTap: () => void }) {
  useLanguage();
  if (count <= 0) return null;
  return (
    <button type="button" className="kovrel-badges-more" onClick={onTap}>
      {moreText(count)}
    </button>
  );
}

/** "and N more", in the singular for one; the count in Western digits, grouped as the language groups them. */
export function moreText(count: number): string {
  return t('{count, plural, one {and # more} other {and # more}}', { count });
}

/**
 * The pieces of a text split at a separator, read as far as they are wanted: a megabyte of
 * "1,1,1" is half a million of them, and a screen draws a few hundred. The count is taken once.
 */
export class ListPieces {
  readonly total: number;
  private readonly pieces: string[] = [];
  /** Where the next piece starts; past the end once the last piece is read. */
  private next = 0;

  constructor(
    private readonly text: string,
    private readonly separator: string,
  ) {
    let total = 1;
    for (let at = text.indexOf(separator); at >= 0; at = text.indexOf(separator, at + separator.length)) total++;
    this.total = total;
  }

  /** The first `limit` pieces. */
  first(limit: number): string[] {
    while (this.pieces.length < limit && this.next <= this.text.length) {
      const end = this.text.indexOf(this.separator, this.next);
      const stop = end < 0 ? this.text.length : end;
      this.pieces.push(this.text.slice(this.next, stop));
      this.next = end < 0 ? this.text.length + 1 : end + this.separator.length;
    }
    return this.pieces.slice(0, limit);
  }
}
