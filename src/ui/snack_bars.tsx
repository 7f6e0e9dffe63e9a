// The snack bars behind Ui.snackBar: a queue the home owns, and its view.
import type { CSSProperties } from 'react';
import { useObservable, Observable } from './observable';
import type { SnackBar } from './ports';
import { t, text } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import './snack_bars.css';

interface ShownBar extends SnackBar {
  id: number;
  /** Space left under the bar, so it sits above the page's bottom bar. */
  bottom: number;
}

/** Snack bars wait their turn, as on a phone: each shows for its seconds or until "Close". */
export class SnackBarQueue extends Observable {
  /** The bar on screen, if any. */
  shown: ShownBar | undefined;
  private readonly waiting: ShownBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly measureBottom: () => number = () => 0) {
    super();
  }

  show(bar: SnackBar): void {
    this.waiting.push({ ...bar, id: this.nextId++, bottom: 0 });
    if (!this.shown) this.advance();
  }

  /** Closes the bar on screen; the next one, if any, follows. */
  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.advance();
  }

  private advance(): void {
    const next = this.waiting.shift();
    this.shown = next && { ...next, bottom: this.measureBottom() };
    this.changed();
    if (next) this.timer = setTimeout(() => this.close(), next.seconds * 1000);
  }
}

/** Over the top page's bottom bar, as a phone's snack bar sits above it. */
export function bottomBarHeight(): number {
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const bar = pages[pages.length - 1]?.querySelector('.kovrel-bottom-bar');
  return bar ? bar.getBoundingClientRect().height : 0;
}

/** Floating buttons move up while a bar shows, as they do on a phone, so the bar never covers them. */
function liftFloatingButtons(bar: HTMLDivElement | null): void {
  document.documentElement.style.setProperty('--kovrel-snack-bar-height', bar ? `${bar.offsetHeight}px` : '0px');
}

export function SnackBarView({ queue }: { queue: SnackBarQueue }) {
  useObservable(queue);
  useLanguage();
  const bar = queue.shown;
  return (
    <>
      {bar && (
        <div
          key={bar.id}
          ref={liftFloatingButtons}
          className={`kovrel-snack-bar${bar.centred ? ' centred' : ''}`}
          style={{ '--kovrel-snack-bar-bottom': `${bar.bottom}px` } as CSSProperties}
          role="status"
          aria-live="polite"
        >
          <span className="kovrel-snack-text">{text(bar.text)}</span>
          {bar.undo && (
            <button
              type="button"
              onClick={() => {
                queue.close();
                bar.undo?.();
              }}
            >
              {t('Undo')}
            </button>
          )}
          {bar.action && (
            <button type="button" onClick={() => queue.close()}>
              {t('Close')}
            </button>
          )}
        </div>
      )}
    </>
  );
}
