// The Ui as one page sees it. Once the page has been popped, what its pending work asks for is
// dropped (no page pushed, no dialog, no snack bar, no overlay, no interstitial), and an overlay it
// put up comes down. While another page lies over it, it pushes nothing (a late answer never opens
// a page over one the user opened since), and an overlay it put up comes down when it is covered.
// The requests themselves are not cancelled: their answers just change nothing.
import type { PageEntry } from './navigator';
import type { Overlay } from './overlay';
import type { Ui } from './ports';

export function pageUi(ui: Ui, page: PageEntry): Ui {
  /** The overlay this page put up last. */
  let ownShown: number | undefined;
  const takeOwnOverlayDown = () => {
    if (ownShown !== undefined && ui.overlay.isShowing && ui.overlay.shown === ownShown) ui.overlay.dismiss();
    ownShown = undefined;
  };
  const overlay: Overlay = {
    get isShowing() {
      return ui.overlay.isShowing;
    },
    get shown() {
      return ui.overlay.shown;
    },
    show(message, options) {
      if (page.left) return;
      ui.overlay.show(message, options);
      ownShown = ui.overlay.shown;
    },
    dismiss() {
      // Its own overlay came down when it was left; what shows now belongs to another page.
      if (page.left) return;
      ui.overlay.dismiss();
    },
  };
  // Left or covered alike: the page is no longer the one the user sees.
  page.whileOnTop(() => takeOwnOverlayDown);
  page.onLeave(takeOwnOverlayDown);
  return {
    overlay,
    navigator: {
      push: async (name, props) => (page.left || !page.onTop ? undefined : ui.navigator.push(name, props)),
      drawerEntries: () => ui.navigator.drawerEntries(),
    },
    snackBar: (bar) => {
      if (!page.left) ui.snackBar(bar);
    },
    dialog: async (dialog) => (page.left ? undefined : ui.dialog(dialog)),
    viewDialog: async (dialog) => (page.left ? undefined : ui.viewDialog(dialog)),
    blurFocus: () => ui.blurFocus(),
    onCovered: (listener) => {
      if (page.left) return () => {};
      let listening = true;
      const stop = page.whileOnTop(() => () => {
        if (!listening) return;
        listening = false;
        listener();
      });
      return () => {
        listening = false;
        stop();
      };
    },
    ads: {
      interstitial: (moment) => {
        if (!page.left) ui.ads.interstitial(moment);
      },
    },
  };
}
