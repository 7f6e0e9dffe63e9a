// A Ui for state-class tests in Node: it records what the screen asked for and answers pushes and
// dialogs the way the test says.
import { pageTable } from '../src/pages';
import type { DrawerEntry, Navigator, PageName, PageProps, PageResult } from '../src/ui/navigator';
import type { Overlay } from '../src/ui/overlay';
import type { Dialog, SnackBar, Ui } from '../src/ui/ports';

export interface PushRecord {
  name: PageName;
  props: unknown;
}

export type PushAnswer = (name: PageName, props: unknown) => unknown;

/** An overlay that keeps every call: what was shown, and dismissals asked while nothing showed. */
export class RecordingOverlay implements Overlay {
  isShowing = false;
  message = '';
  /** Messages in the order they were shown, replacements included. */
  readonly shows: string[] = [];
  dismissals = 0;
  /** Dismissals asked while no overlay was up: the screens' guard should make these none. */
  idleDismissals = 0;

  show(message: string): void {
    this.shows.push(message);
    this.message = message;
    this.isShowing = true;
  }

  dismiss(): void {
    if (!this.isShowing) this.idleDismissals++;
    this.dismissals++;
    this.isShowing = false;
  }
}

export class RecordingUi implements Ui {
  readonly overlay = new RecordingOverlay();
  readonly snackBars: SnackBar[] = [];
  readonly dialogs: Dialog[] = [];
  readonly pushes: PushRecord[] = [];
  blurs = 0;
  /** How pushes are answered; by default every page is left by going back. */
  answerPush: PushAnswer = () => undefined;
  answerDialog: (dialog: Dialog) => string | undefined = (dialog) => dialog.buttons[0];

  /** Overlay messages in the order they were shown. */
  get overlayShows(): readonly string[] {
    return this.overlay.shows;
  }

  readonly navigator: Navigator = {
    push: async <K extends PageName>(name: K, props: PageProps<K>): Promise<PageResult<K> | undefined> => {
      this.pushes.push({ name, props });
      return (await this.answerPush(name, props)) as PageResult<K> | undefined;
    },
    // The app's own drawer pages, each recorded as a push when opened.
    drawerEntries: (): DrawerEntry[] =>
      (Object.keys(pageTable) as PageName[]).flatMap((name) => {
        const link = pageTable[name].drawer;
        return link ? [{ title: link.title, icon: link.icon, open: () => this.navigator.push(name, link.props) }] : [];
      }),
  };

  snackBar(bar: SnackBar): void {
    this.snackBars.push(bar);
  }

  async dialog(dialog: Dialog): Promise<string | undefined> {
    this.dialogs.push(dialog);
    return this.answerDialog(dialog);
  }

  blurFocus(): void {
    this.blurs++;
  }
}
