// A Ui for state-class tests in Node: it records what the screen asked for and answers pushes and
// dialogs the way the test says.
import { LoadingOverlay, configLoading } from '../src/ui/loading';
import type { Dialog, PageName, Pages, SnackBar, Ui } from '../src/ui/ports';

export interface PushRecord {
  name: PageName;
  props: unknown;
}

export type PushAnswer = (name: PageName, props: unknown) => unknown | Promise<unknown>;

export class RecordingUi implements Ui {
  readonly overlay = new LoadingOverlay();
  readonly snackBars: SnackBar[] = [];
  readonly dialogs: Dialog[] = [];
  readonly pushes: PushRecord[] = [];
  /** Overlay messages in the order they were shown. */
  readonly overlayShows: string[] = [];
  blurs = 0;
  /** How pushes are answered; by default every page is left by going back. */
  answerPush: PushAnswer = () => undefined;
  answerDialog: (dialog: Dialog) => string | undefined = (dialog) => dialog.buttons[0];

  constructor() {
    configLoading(this.overlay);
    const show = this.overlay.show.bind(this.overlay);
    this.overlay.show = (message, options) => {
      this.overlayShows.push(message);
      show(message, options);
    };
  }

  readonly navigator = {
    push: async <K extends PageName>(name: K, props: Pages[K]['props']): Promise<Pages[K]['result'] | undefined> => {
      this.pushes.push({ name, props });
      return (await this.answerPush(name, props)) as Pages[K]['result'] | undefined;
    },
    pop: () => {},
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
