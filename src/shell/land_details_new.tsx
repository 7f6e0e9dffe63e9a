// The home: the navigation root that every page lives in, the loading overlay over all of them,
// the search screen as the first page, and the review prompt started once per run.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SqlScript } from '../nosql/sql_queries';
import { FirstPage, pageTable } from '../pages';
import { debugLog } from '../platform/log';
import { ReviewPrompt } from './review_prompt';
import { BannerProvider } from '../ui/ad_places';
import { removeBootFrameOnFirstPage } from '../ui/boot_frame';
import { installedAds, type AdServices } from './ads';
import { platformReviewPrompt } from './review_prompt_capacitor';
import { DialogStack, DialogView } from '../ui/dialogs';
import { loadingOverlay } from '../ui/loading';
import { LoadingView } from '../ui/loading_view';
import { IonNavNavigator, failTopPage, hardwareBack } from '../ui/navigator';
import type { Ui } from '../ui/ports';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { SnackBarQueue, SnackBarView, bottomBarHeight } from '../ui/snack_bars';
import { UiContext } from '../ui/use_ui';
import { IonNav } from '../ui/ionic';
import { dispatchBackPresses } from '../ui/back_presses';

/** The store opens in idle time, or after this long at the latest. */
const STORE_OPEN_WAIT_MS = 5_000;

/** Below dismissible overlays (100), which close first. */
const PAGE_BACK_PRIORITY = 0;

export class _LandDetailsState extends ScreenState {
  private started = false;

  constructor(
    private readonly review: ReviewPrompt = platformReviewPrompt(),
    private readonly openStore: () => Promise<unknown> = () => new SqlScript().createDb(),
  ) {
    super();
  }

  /**
   * Opens the store file while the app is idle, so the first screen that reads it (the saved
   * records, the history) does not wait for its worker to start. A failure here shows nothing:
   * that first read opens it again and says so.
   */
  openStoreAhead(): void {
    this.openStore().catch((error: unknown) => debugLog('store:', error instanceof Error ? error.name : String(error)));
  }

  /** Once per run: the review monitor starts and keeps listening for returns to the foreground. */
  setUp(): void {
    if (this.started) return;
    this.started = true;
    this.review.start().catch((error: unknown) => debugLog('review prompt:', String(error)));
  }
}

/** What the home hands every page through UiContext. */
export interface Shell {
  ui: Ui;
  navigator: IonNavNavigator;
  snackBars: SnackBarQueue;
  dialogs: DialogStack;
  ads: AdServices;
}

export function makeShell(ads: AdServices = installedAds()): Shell {
  const navigator = new IonNavNavigator(pageTable);
  const snackBars = new SnackBarQueue(bottomBarHeight);
  const dialogs = new DialogStack();
  const ui: Ui = {
    overlay: loadingOverlay,
    navigator,
    snackBar: (bar) => snackBars.show(bar),
    dialog: (dialog) => dialogs.show(dialog),
    viewDialog: (dialog) => dialogs.showView(dialog),
    blurFocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    // Outside any page: nothing comes over it.
    onCovered: () => () => {},
    ads: ads.interstitials,
  };
  return { ui, navigator, snackBars, dialogs, ads };
}

/** Hardware back and Escape: a dialog closes first, then the top page (its drawer, then the page itself). */
function listenForBack(shell: Shell): () => void {
  const stopPresses = dispatchBackPresses(document);
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, () => {
      hardwareBack(
        () => shell.dialogs.closeTop(),
        shell.navigator,
        Capacitor.getPlatform(),
        () => void App.exitApp(),
      );
    });
  };
  // Escape on a keyboard is back, without leaving the app at the first page.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (shell.dialogs.closeTop() || shell.navigator.back()) event.preventDefault();
  };
  document.addEventListener('ionBackButton', onBack);
  document.addEventListener('keydown', onKey);
  // Android hands the button to the page only while someone listens for it.
  const native = Capacitor.isNativePlatform() ? App.addListener('backButton', () => {}) : undefined;
  return () => {
    stopPresses();
    document.removeEventListener('ionBackButton', onBack);
    document.removeEventListener('keydown', onKey);
    void native?.then((handle) => handle.remove());
  };
}

export function LandDetails() {
  const state = useScreenState(() => new _LandDetailsState());
  const [shell] = useState(makeShell);
  const { ui, navigator, snackBars, dialogs, ads } = shell;
  const root = useMemo(() => navigator.root(<FirstPage page={navigator.rootHandle} />), [navigator]);
  const nav = useRef<HTMLIonNavElement>(null);

  useEffect(() => navigator.attach(nav.current), [navigator]);
  // Before the root draws its first page, which happens in a task of its own after this commit.
  useLayoutEffect(() => removeBootFrameOnFirstPage(nav.current), []);
  useEffect(() => state.setUp(), [state]);
  useEffect(() => {
    const idle = requestIdleCallback(() => state.openStoreAhead(), { timeout: STORE_OPEN_WAIT_MS });
    return () => cancelIdleCallback(idle);
  }, [state]);
  useEffect(() => listenForBack(shell), [shell]);
  useEffect(() => {
    // A handle for the browser tests of the dev build only.
    if (import.meta.env.DEV) Object.assign(window, { __kovrel: { overlay: loadingOverlay, ui, ads, failTopPage } });
  }, [ui, ads]);

  return (
    <UiContext.Provider value={ui}>
      <BannerProvider value={ads.banner}>
        <IonNav ref={nav} root={root} />
        <SnackBarView queue={snackBars} />
        <DialogView stack={dialogs} />
        <LoadingView overlay={loadingOverlay} />
      </BannerProvider>
    </UiContext.Provider>
  );
}
