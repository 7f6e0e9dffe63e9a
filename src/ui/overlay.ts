// What a screen may ask of the loading overlay, and the rule most screens follow with it: show only
// when none is showing, dismiss only when one is.

export interface OverlayOptions {
  dismissOnTap?: boolean;
  /** Offers a Cancel under the message, which runs this (the overlay stays until dismissed). */
  cancel?: () => void;
}

export interface Overlay {
  /** True from show until dismiss is called. */
  readonly isShowing: boolean;
  /** Shows the message under the spinner; an overlay already up is replaced at once. */
  show(message: string, options?: OverlayOptions): void;
  /** Hides the overlay with its fade. */
  dismiss(): void;
}

/** Shows the message unless an overlay is up already; that one keeps its message. */
export function showLoading(overlay: Overlay, message: string): void {
  if (!overlay.isShowing) overlay.show(message);
}

/** Takes the overlay down if one is up. */
export function dismissLoading(overlay: Overlay): void {
  if (overlay.isShowing) overlay.dismiss();
}
