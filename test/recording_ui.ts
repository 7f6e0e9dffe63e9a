// A Ui for state-class tests in Node: it records what the screen asked for and answers pushes and
// dialogs the way the test says. Its ads are the app's own interstitial rules over the recording ad
// stand-in, so a test can make the ad ready, failing or never loading.
import { pageTable } from '../src/pages';
import { adServices, type Ads, type AdServices, type InterstitialMoment } from '../src/shell/ads';
import { RecordingAds, type AdFill } from '../src/platform/ads_web';
import type { DrawerEntry, Navigator, PageName, PageProps, PageResult } from '../src/ui/navigator';
import type { Overlay, OverlayOptions } from '../src/ui/overlay';
import { text } from '../src/i18n/texts';
import type { Dialog, SnackBar, Ui, ViewDialog } from '../src/ui/ports';

/** A snack bar as a test reads it: its words as the user saw them when it showed. */
export type SaidSnackBar = Omit<SnackBar, 'text'> & { text: string };

export interface PushRecord {
  name: PageName;
  props: unknown;
}

export type PushAnswer = (name: PageName, props: unknown) => unknown;

/** An overlay that keeps every call: what was shown, and dismissals asked while nothing showed. */
export class RecordingOverlay implements Overlay {
  constructor(private readonly timeline: string[] = []) {}

  isShowing = false;
  /** Counts the shows, as the app's overlay does. */
  shown = 0;
  message = '';
  /** Messages in the order they were shown, replacements included. */
  readonly shows: string[] = [];
  dismissals = 0;
  /** The Cancel the overlay on show offers, if any: a test presses it by calling it. */
  cancel: (() => void) | undefined;
  /** Dismissals asked while no overlay was up: the screens' guard should make these none. */
  idleDismissals = 0;

  show(message: string, options?: OverlayOptions): void {
    this.cancel = options?.cancel;
    this.shows.push(message);
    this.timeline.push(`overlay ${JSON.stringify(message)}`);
    this.message = message;
    this.isShowing = true;
    this.shown++;
  }

  dismiss(): void {
    if (!this.isShowing) this.idleDismissals++;
    this.timeline.push('dismiss');
    this.dismissals++;
    this.isShowing = false;
    this.cancel = undefined;
  }
}

export interface OpenViewDialog {
  label: string;
  dismissible: boolean;
  open: boolean;
  /** What its render gave: the element the app would show. */
  content: unknown;
  /** Ends the dialog as a button in it, a tap outside (no result) or back would. */
  close(result?: unknown): void;
}

export class RecordingUi implements Ui {
  /**
   * What the screen asked for, in order: "overlay <message>", "dismiss", "push <page>",
   * "snack <text>", "dialog <title>", "ad <moment>"; tests may add their own lines.
   */
  readonly timeline: string[] = [];
  readonly overlay = new RecordingOverlay(this.timeline);
  /** The interstitial moments asked for, in order. */
  readonly moments: InterstitialMoment[] = [];
  readonly adPlatform: RecordingAds;
  readonly adServices: AdServices;
  readonly ads: Ads;

  /** `adFill` decides whether the interstitial ever becomes ready; it starts loading at once. */
  constructor(options: { adFill?: AdFill } = {}) {
    this.adPlatform = new RecordingAds({ fill: options.adFill });
    this.adServices = adServices(this.adPlatform);
    this.adServices.interstitials.enable();
    this.ads = {
      interstitial: (moment) => {
        this.moments.push(moment);
        this.timeline.push(`ad ${moment}`);
        this.adServices.interstitials.interstitial(moment);
      },
    };
  }

  /** The bars asked for, each with its words in the language shown when it was asked. */
  readonly snackBars: SaidSnackBar[] = [];
  readonly dialogs: Dialog[] = [];
  readonly pushes: PushRecord[] = [];
  blurs = 0;
  /** How pushes are answered; by default every page is left by going back. */
  answerPush: PushAnswer = () => undefined;
  answerDialog: (dialog: Dialog) => string | undefined = (dialog) => dialog.buttons[0];
  /** Dialogs with content of their own, open ones first closed by their `close`. */
  readonly viewDialogs: OpenViewDialog[] = [];

  /** Overlay messages in the order they were shown. */
  get overlayShows(): readonly string[] {
    return this.overlay.shows;
  }

  readonly navigator: Navigator = {
    push: async <K extends PageName>(name: K, props: PageProps<K>): Promise<PageResult<K> | undefined> => {
      this.pushes.push({ name, props });
      this.timeline.push(`push ${name}`);
      return (await this.answerPush(name, props)) as PageResult<K> | undefined;
    },
    // The app's own drawer pages, each recorded as a push when opened.
    drawerEntries: (): DrawerEntry[] =>
      (Object.keys(pageTable) as PageName[]).flatMap((name) => {
        const { drawer: link, warm } = pageTable[name];
        return link ? [{ title: link.title, icon: link.icon, open: () => this.navigator.push(name, link.props), warm }] : [];
      }),
  };

  snackBar(bar: SnackBar): void {
    const said = { ...bar, text: text(bar.text) };
    this.snackBars.push(said);
    this.timeline.push(`snack ${said.text}`);
  }

  async dialog(dialog: Dialog): Promise<string | undefined> {
    this.dialogs.push(dialog);
    this.timeline.push(`dialog ${dialog.title}`);
    return this.answerDialog(dialog);
  }

  /** Stays open until the test calls `close` on its record (or never). */
  viewDialog<Result>(dialog: ViewDialog<Result>): Promise<Result | undefined> {
    return new Promise((resolve) => {
      const record: OpenViewDialog = {
        label: text(dialog.label),
        dismissible: dialog.dismissible,
        open: true,
        close: (result?: unknown) => {
          if (!record.open) return;
          record.open = false;
          resolve(result as Result | undefined);
        },
        content: undefined,
      };
      record.content = dialog.render((result) => record.close(result));
      this.viewDialogs.push(record);
    });
  }

  /** The newest dialog with that label that is still open. */
  openViewDialog(label: string): OpenViewDialog | undefined {
    return this.viewDialogs.findLast((dialog) => dialog.open && dialog.label === label);
  }

  blurFocus(): void {
    this.blurs++;
  }

  private readonly coverListeners = new Set<() => void>();

  onCovered(listener: () => void): () => void {
    this.coverListeners.add(listener);
    return () => this.coverListeners.delete(listener);
  }

  /** Another page comes over the screen, as a push from elsewhere (the drawer, say) would bring it. */
  cover(): void {
    const listeners = [...this.coverListeners];
    this.coverListeners.clear();
    for (const listener of listeners) listener();
  }
}
