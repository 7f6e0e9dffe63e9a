// The dialogs behind Ui.dialog and Ui.viewDialog: a stack the home owns, and its view.
import { IonButton, IonIcon } from './ionic';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useBannerCover } from './ad_places';
import { useObservable, Observable } from './observable';
import type { Dialog, ViewDialog } from './ports';
import { t, text, type TextRef } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import './dialogs.css';

type Shown = { kind: 'alert'; dialog: Dialog } | { kind: 'view'; label: TextRef; dismissible: boolean; content: ReactNode };

/**
 * `dismissible` is repeated outside the alert's own `dialog`, so the scrim can read it without
 * asking which kind it has.
 */
type OpenDialog = Shown & {
  id: number;
  /**
   * Governs only a tap on the scrim; `closeTop` does not look at it.
   */
  dismissible: boolean;
  /** Closes the dialog; only the first answer counts. */
  answer(result: unknown): void;
};

/** Dialogs stack; the newest is on top. */
export class DialogStack extends Observable {
  /** The open dialogs, the newest last. */
  open: readonly OpenDialog[] = [];
  /**
   * Counts up and is never reused within a stack, so a late answer from a closed dialog cannot hit
   * a newer one.
   */
  private nextId = 1;

  /**
   * Resolves with the text of the tapped button, or undefined when the dialog was closed by a tap
   * outside or by `closeTop`.
   */
  show(dialog: Dialog): Promise<string | undefined> {
    return this.push((id, answer) => ({ kind: 'alert', dialog, id, dismissible: dialog.dismissible, answer }));
  }

  /**
   * `render` runs once, at opening, and its result is kept in the stack. Content that must change
   * while open has to subscribe to something itself, as the drop-down's list does with its source.
   */
  showView<Result>(dialog: ViewDialog<Result>): Promise<Result | undefined> {
    return this.push<Result>((id, answer) => ({
      kind: 'view',
      label: dialog.label,
      dismissible: dialog.dismissible,
      content: dialog.render((result) => answer(result)),
      id,
      answer,
    }));
  }

  /** The back button closes the top dialog, dismissible or not, as it would pop it on a phone. */
  closeTop(): boolean {
    // On an empty stack `top` is undefined: nothing is answered, and the false returned tells the
    // caller that no dialog took the back press.
    const top = this.open[this.open.length - 1];
    top?.answer(undefined);
    return top !== undefined;
  }

  /**
   * Gives `make` an id and an `answer` tied to it, then puts the result on top. The promise stays
   * pending until that answer comes, and never rejects once the dialog is open. An answer given
   * while `make` still runs is ignored, because the id is not in the list yet.
   */
  private push<Result>(make: (id: number, answer: (result: Result | undefined) => void) => OpenDialog): Promise<Result | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const answer = (result: Result | undefined) => {
        // Being in the list is what marks a dialog as unanswered. With 1 and 2 open, answering 2
        // leaves [1]; a second tap on 2 finds no such id and changes nothing.
        if (!this.open.some((open) => open.id === id)) return;
        // Removes by id rather than by position, so a dialog beneath another can close without
        // touching the one above.
        this.set(this.open.filter((open) => open.id !== id));
        resolve(result);
      };
      this.set([...this.open, make(id, answer)]);
    });
  }

  /**
   * The list is replaced, never changed in place, and assigned before `changed()`, so whoever
   * reads `open` in response sees the new one.
   */
  private set(open: readonly OpenDialog[]): void {
    this.open = open;
    this.changed();
  }
}

export function DialogView({ stack }: { stack: DialogStack }) {
  useObservable(stack);
  const dialogs = stack.open;
  useBannerCover(dialogs.length > 0);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogBox key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

/** Where focus goes when a dialog opens: the control it marks, else its first one. */
const FIRST_FOCUS = '[data-initial-focus], button, input, [tabindex]';

function DialogBox({ dialog }: { dialog: OpenDialog }) {
  useLanguage();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus goes back where it was (the drop-down that opened the list) unless it has moved on since.
    const opener = document.activeElement;
    (box.current?.querySelector(FIRST_FOCUS) as HTMLElement | null)?.focus();
    const inside = box.current;
    return () => {
      const lost = document.activeElement === null || document.activeElement === document.body || !!inside?.contains(document.activeElement);
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  const outside = () => dialog.dismissible && dialog.answer(undefined);
  // Escape closes the top dialog as back does (the home listens for both).
  return (
    <div className="kovrel-dialog-scrim" onClick={(event) => event.target === event.currentTarget && outside()}>
      {dialog.kind === 'alert' ? (
        <AlertBox id={dialog.id} dialog={dialog.dialog} answer={dialog.answer} boxRef={box} />
      ) : (
        <div ref={box} className="kovrel-dialog view" role="dialog" aria-modal="true" aria-label={text(dialog.label)}>
          <div className="kovrel-dialog-content">{dialog.content}</div>
        </div>
      )}
    </div>
  );
}

interface AlertBoxProps {
  id: number;
  dialog: Dialog;
  answer(button: string): void;
  boxRef: RefObject<HTMLDivElement | null>;
}

function AlertBox({ id, dialog, answer, boxRef }: AlertBoxProps) {
  const titleId = `kovrel-dialog-${id}-title`;
  const textId = `kovrel-dialog-${id}-text`;
  return (
    <div ref={boxRef} className="kovrel-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={textId}>
      <h2 id={titleId}>{dialog.title}</h2>
      <p id={textId}>{dialog.text}</p>
      <div className="kovrel-dialog-buttons">
        {dialog.buttons.map((button, index) => (
          <button key={button} type="button" onClick={() => answer(button)}>
            {dialog.buttonLabels?.[index] ?? button}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The "Close" button with its icon that ends a dialog with content of its own. */
export function DialogCloseBar({ onClose }: { onClose(): void }) {
  return (
    <div className="kovrel-dialog-close">
      <IonButton fill="clear" onClick={onClose}>
        <IonIcon slot="start" icon={closeIcon} aria-hidden="true" />
        {t('Close')}
      </IonButton>
    </div>
  );
}
