// The Ui as one page sees it. Once the page has been popped, what its pending work asks for is
// dropped (no page pushed, no dialog, no snack bar, no overlay, no interstitial), and an overlay it
// put up comes down.
// The requests themselves are not cancelled: their answers just change nothing.
import type { PageEntry } from './navigator';
import type { Overlay } from './overlay';
import type { Ui } from './ports';

/** The page whose show put up the overlay on screen now. */
let overlayOwner: PageEntry | undefined;

export function pageUi(ui: Ui, page: PageEntry): Ui {
  const overlay: Overlay = {
    get isShowing() {
      return ui.overlay.isShowing;
    },
    show(message, options) {
      if (page.left) return;
      overlayOwner = page;
      ui.overlay.show(message, options);
    },
    dismiss() {
      // Its own overlay came down when it was left; what shows now belongs to another page.
      if (page.left) return;
      ui.overlay.dismiss();
    },
  };
  page.onLeave(() => {
    if (overlayOwner === page && ui.overlay.isShowing) ui.overlay.dismiss();
    if (overlayOwner === page) overlayOwner = undefined;
  });
  return {
    overlay,
    navigator: {
      push: async (name, props) => (page.left ? undefined : ui.navigator.push(name, props)),
      drawerEntries: () => ui.navigator.drawerEntries(),
    },
    snackBar: (bar) => {
      if (!page.left) ui.snackBar(bar);
    },
    dialog: async (dialog) => (page.left ? undefined : ui.dialog(dialog)),
    viewDialog: async (dialog) => (page.left ? undefined : ui.viewDialog(dialog)),
    blurFocus: () => ui.blurFocus(),
    ads: {
      interstitial: (moment) => {
        if (!page.left) ui.ads.interstitial(moment);
      },
    },
  };
}
