// The views behind Ui.snackBar and Ui.dialog, each with a small store the home owns.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Dialog, SnackBar } from './ports';

/**
 * Holds one value that is replaced, never changed in place: useSyncExternalStore compares
 * snapshots by identity, so a subclass that mutated the value would not get its view redrawn.
 */
class Store<T> {
  private readonly listeners = new Set<() => void>();
  protected value: T;

  constructor(initial: T) {
    this.value = initial;
  }

  get snapshot(): T {
    return this.value;
  }

  /**
   * An arrow property, so it can be handed to React without its object, and it stays the same
   * function across renders, which spares a new subscription each time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The value is stored before the listeners run, since they read the snapshot to decide whether
   * to render.
   */
  protected set(next: T): void {
    this.value = next;
    for (const listener of this.listeners) listener();
  }
}

interface ShownBar extends SnackBar {
  id: number;
  /** Space left under the bar, so it sits above the page's bottom bar. */
  bottom: number;
}

/** Snack bars wait their turn, as on a phone: each shows for its seconds or until "Close". */
export class SnackBarQueue extends Store<ShownBar | undefined> {
  /**
   * Bars not shown yet, oldest first; the one on screen has already been taken out and lives in
   * the store's value.
   */
  private readonly waiting: ShownBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(private readonly measureBottom: () => number = () => 0) {
    super(undefined);
  }

  show(bar: SnackBar): void {
    // The bottom of 0 is only a filler until the bar's turn comes. The id becomes the view's key,
    // so two bars with the same text still count as separate elements.
    this.waiting.push({ ...bar, id: this.nextId++, bottom: 0 });
    // With a bar on screen nothing starts here: its timer or its button brings up the next one.
    if (!this.value) this.advance();
  }

  /** Closes the bar on screen; the next one, if any, follows. */
  close(): void {
    // A bar closed by hand leaves its timer pending, and that timer would cut the next bar short:
    // a 4-second bar closed after 1 second would end its successor 3 seconds later.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.advance();
  }

  private advance(): void {
    const next = this.waiting.shift();
    // An empty queue sets undefined, which removes the bar and lets the next show start at once.
    // The space below is measured now, not when queued, because the top page may have changed
    // during the wait.
    this.set(next && { ...next, bottom: this.measureBottom() });
    if (next) this.timer = setTimeout(() => this.close(), next.seconds * 1000);
  }
}

interface OpenDialog extends Dialog {
  id: number;
  answer(button: string | undefined): void;
}

/** Dialogs stack; the newest is on top. */
export class DialogStack extends Store<readonly OpenDialog[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  open(dialog: Dialog): Promise<string | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      // Only the first answer counts: once the id has left the stack, a second tap finds nothing
      // and returns. The dialog is removed before the promise resolves, so the code awaiting it
      // continues with the dialog already off the stack.
      const answer = (button: string | undefined) => {
        if (!this.value.some((open) => open.id === id)) return;
        this.set(this.value.filter((open) => open.id !== id));
        resolve(button);
      };
      this.set([...this.value, { ...dialog, id, answer }]);
    });
  }

  /** The back button closes the top dialog, dismissible or not, as it would pop it on a phone. */
  closeTop(): boolean {
    // Goes through the dialog's own answer, so its opener gets undefined; the result is false when
    // no dialog was open.
    const top = this.value[this.value.length - 1];
    top?.answer(undefined);
    return top !== undefined;
  }
}

const snackCss = `
.kovrel-snack-bar {
  position: fixed; left: 0; right: 0; z-index: 1000;
  display: flex; align-items: center; gap: 8px; min-height: 48px; box-sizing: border-box;
  padding: 6px 8px 6px 16px; background: #323232; color: #fff;
  font-size: 14px; line-height: 20px; white-space: pre-line;
  box-shadow: 0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12);
  animation: kovrel-snack-in 250ms ease-out;
}
.kovrel-snack-bar .kovrel-snack-text { flex: 1; padding: 8px 0; }
.kovrel-snack-bar.centred .kovrel-snack-text { text-align: center; }
.kovrel-snack-bar button {
  border: 0; background: none; color: #40C4FF; font: inherit; font-weight: 500;
  padding: 8px; border-radius: 4px; min-height: 36px;
}
.kovrel-snack-bar button:focus-visible { outline: 2px solid #448AFF; }
@keyframes kovrel-snack-in { from { transform: translateY(100%); opacity: 0; } to { transform: none; opacity: 1; } }
`;

/** Over the top page's bottom bar, as a phone's snack bar sits above it. */
export function bottomBarHeight(): number {
  // Matches come in document order, so the last one is taken as the top page; with no page or no
  // bar on it the height is 0.
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const bar = pages[pages.length - 1]?.querySelector('.kovrel-bottom-bar');
  return bar ? bar.getBoundingClientRect().height : 0;
}

/** Floating buttons move up while a bar shows, as they do on a phone, so the bar never covers them. */
function liftFloatingButtons(bar: HTMLDivElement | null): void {
  // React calls this with the element when a bar mounts and with null when it goes. Being a
  // module-level function it keeps its identity, so it does not run again on every render.
  document.documentElement.style.setProperty('--kovrel-snack-bar-height', bar ? `${bar.offsetHeight}px` : '0px');
}

export function SnackBarView({ queue }: { queue: SnackBarQueue }) {
  const bar = useSyncExternalStore(queue.subscribe, () => queue.snapshot);
  return (
    <>
      <style href="kovrel-snack-bar" precedence="kovrel">
        {snackCss}
      </style>
      {bar && (
        <div
          key={bar.id}
          ref={liftFloatingButtons}
          className={`kovrel-snack-bar${bar.centred ? ' centred' : ''}`}
          style={{ bottom: bar.bottom }}
          role="status"
          aria-live="polite"
        >
          <span className="kovrel-snack-text">{bar.text}</span>
          {bar.action && (
            <button type="button" onClick={() => queue.close()}>
              {bar.action}
            </button>
          )}
        </div>
      )}
    </>
  );
}

/**
 * The box can grow to the height of the screen less the scrim's 40px padding; beyond that it
 * scrolls inside itself.
 */
const dialogCss = `
.kovrel-dialog-scrim {
  position: fixed; inset: 0; z-index: 20000; background: rgba(0,0,0,.54);
  display: flex; align-items: center; justify-content: center; padding: 40px; box-sizing: border-box;
  animation: kovrel-dialog-in 150ms ease-out;
}
.kovrel-dialog {
  width: 100%; max-width: 280px; max-height: 100%; overflow: auto; box-sizing: border-box;
  background: #fff; color: rgba(0,0,0,.87); border-radius: 4px; padding: 24px 24px 8px;
  box-shadow: 0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12);
}
.kovrel-dialog h2 { margin: 0 0 16px; font-size: 20px; font-weight: 500; line-height: 1.3; }
.kovrel-dialog p { margin: 0 0 16px; font-size: 16px; line-height: 1.45; color: rgba(0,0,0,.6); white-space: pre-line; }
.kovrel-dialog-buttons { display: flex; justify-content: flex-end; flex-wrap: wrap; gap: 8px; margin: 0 -16px; }
.kovrel-dialog-buttons button {
  border: 0; background: none; color: #0277BD; font: inherit; font-size: 15px; font-weight: 500;
  min-height: 36px; padding: 8px; border-radius: 4px; cursor: pointer;
}
.kovrel-dialog-buttons button:focus-visible { outline: 2px solid #448AFF; }
@keyframes kovrel-dialog-in { from { opacity: 0; } to { opacity: 1; } }
`;

export function DialogView({ stack }: { stack: DialogStack }) {
  // Drawn in stack order: the scrims share one z-index, so the later, newer dialog paints over the
  // older ones.
  const dialogs = useSyncExternalStore(stack.subscribe, () => stack.snapshot);
  return (
    <>
      <style href="kovrel-dialog" precedence="kovrel">
        {dialogCss}
      </style>
      {dialogs.map((dialog) => (
        <DialogBox key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function DialogBox({ dialog }: { dialog: OpenDialog }) {
  const box = useRef<HTMLDivElement>(null);
  // Runs once per dialog, as each is keyed by its id. Focus inside the box is also what lets the
  // Escape key reach the box's key handler.
  useEffect(() => {
    box.current?.querySelector('button')?.focus();
  }, []);
  const titleId = `kovrel-dialog-${dialog.id}-title`;
  const textId = `kovrel-dialog-${dialog.id}-text`;
  // Shared by a tap on the scrim and the Escape key; it does nothing for a dialog that is not
  // dismissible. Clicks inside the box bubble up to the scrim too, so the handler below compares
  // target with currentTarget to ignore them.
  const outside = () => dialog.dismissible && dialog.answer(undefined);
  return (
    <div className="kovrel-dialog-scrim" onClick={(event) => event.target === event.currentTarget && outside()}>
      <div
        ref={box}
        className="kovrel-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onKeyDown={(event) => event.key === 'Escape' && outside()}
      >
        <h2 id={titleId}>{dialog.title}</h2>
        <p id={textId}>{dialog.text}</p>
        <div className="kovrel-dialog-buttons">
          {dialog.buttons.map((text) => (
            <button key={text} type="button" onClick={() => dialog.answer(text)}>
              {text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
