// What a screen may ask of the loading overlay, and the rule most screens follow with it: show only
// when none is showing, and take down only the overlay it put up itself.

export interface OverlayOptions {
  dismissOnTap?: boolean;
  /** Offers a Cancel under the message, which runs this (the overlay stays until dismissed). */
  cancel?: () => void;
}

export interface Overlay {
  /** True from show until dismiss is called. */
  readonly isShowing: boolean;
  /** Which overlay is up: each show counts one, so an operation can tell its own from another's. */
  readonly shown: number;
  /** Shows the message under the spinner; an overlay already up is replaced at once. */
  show(message: string, options?: OverlayOptions): void;
  /** Hides the overlay with its fade. */
  dismiss(): void;
}

/** One operation's use of the overlay: it takes down the overlay it put up, and never another's. */
export interface LoadingHold {
  /** True while the overlay this hold put up is on screen. */
  readonly up: boolean;
  /** Takes that overlay down; nothing when it is gone or was replaced. */
  release(): void;
}

/** Shows the message unless an overlay is up already; that one keeps its message, and its owner takes it down. */
export function showLoading(overlay: Overlay, message: string): LoadingHold {
  if (overlay.isShowing) return idleHold;
  return replaceLoading(overlay, message);
}

/** Shows the message whether or not an overlay is up, replacing it. */
export function replaceLoading(overlay: Overlay, message: string, options?: { dismissOnTap?: boolean }): LoadingHold {
  overlay.show(message, options);
  const mine = overlay.shown;
  const hold = {
    get up() {
      return overlay.isShowing && overlay.shown === mine;
    },
    release() {
      if (hold.up) overlay.dismiss();
    },
  };
  return hold;
}

/** What an operation holds that found another's overlay up. */
const idleHold: LoadingHold = { up: false, release: () => {} };
