// The dialogs behind Ui.dialog: a stack the home owns, and its view.
import { useEffect, useRef } from 'react';
import { useObservable, Observable } from './observable';
import type { Dialog } from './ports';

interface OpenDialog extends Dialog {
  id: number;
  answer(button: string | undefined): void;
}

/** Dialogs stack; the newest is on top. */
export class DialogStack extends Observable {
  /** The open dialogs, the newest last. */
  open: readonly OpenDialog[] = [];
  private nextId = 1;

  show(dialog: Dialog): Promise<string | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const answer = (button: string | undefined) => {
        if (!this.open.some((open) => open.id === id)) return;
        this.set(this.open.filter((open) => open.id !== id));
        resolve(button);
      };
      this.set([...this.open, { ...dialog, id, answer }]);
    });
  }

  /** The back button closes the top dialog, dismissible or not, as it would pop it on a phone. */
  closeTop(): boolean {
    const top = this.open[this.open.length - 1];
    top?.answer(undefined);
    return top !== undefined;
  }

  private set(open: readonly OpenDialog[]): void {
    this.open = open;
    this.changed();
  }
}

const dialogCss = `
.kovrel-dialog-scrim {
  position: fixed; inset: 0; z-index: 20000; background: rgba(0,0,0,.54);
  display: flex; align-items: center; justify-content: center; padding: 40px; box-sizing: border-box;
  animation: kovrel-dialog-in 150ms ease-out;
}
.kovrel-dialog {
  width: 100%; max-width: 280px; max-height: 100%; overflow: auto; box-sizing: border-box;
  background: #fff; color: rgba(0,0,0,.87); border-radius: 4px; padding: 24px 24px 8px;
  box-shadow: var(--kovrel-elevation-24);
}
.kovrel-dialog h2 { margin: 0 0 16px; font-size: 20px; font-weight: 500; line-height: 1.3; }
.kovrel-dialog p { margin: 0 0 16px; font-size: 16px; line-height: 1.45; color: rgba(0,0,0,.6); white-space: pre-line; }
.kovrel-dialog-buttons { display: flex; justify-content: flex-end; flex-wrap: wrap; gap: 8px; margin: 0 -16px; }
.kovrel-dialog-buttons button {
  border: 0; background: none; color: #0277BD; font: inherit; font-size: 15px; font-weight: 500;
  min-height: 36px; padding: 8px; border-radius: 4px; cursor: pointer;
}
.kovrel-dialog-buttons button:focus-visible { outline: 2px solid var(--kovrel-blue); }
@keyframes kovrel-dialog-in { from { opacity: 0; } to { opacity: 1; } }
`;

export function DialogView({ stack }: { stack: DialogStack }) {
  useObservable(stack);
  const dialogs = stack.open;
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
  useEffect(() => {
    box.current?.querySelector('button')?.focus();
  }, []);
  const titleId = `kovrel-dialog-${dialog.id}-title`;
  const textId = `kovrel-dialog-${dialog.id}-text`;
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
