// What a screen's state class may ask of the user interface. State classes use no DOM: the views
// supply these, and tests supply a recording stand-in.
import type { ReactNode } from 'react';
import type { Ads } from '../shell/ads';
import type { TextRef } from '../i18n/texts';
import type { Navigator } from './navigator';
import type { Overlay } from './overlay';

export interface SnackBar {
  /** Said in the language shown while the bar is up, so a change of language reaches it. */
  text: TextRef;
  seconds: number;
  /** An action that only closes the bar. */
  action?: 'Close';
  /** An "Undo" instead, which closes the bar and runs this. */
  undo?: () => void;
  centred?: boolean;
}

export interface Dialog {
  title: string;
  text: string;
  /** What `dialog` resolves with for each button; the button shows it unless `buttonLabels` says otherwise. */
  buttons: readonly string[];
  /** The words on the buttons in the language shown, in the order of `buttons`. */
  buttonLabels?: readonly string[];
  /** False: a tap outside does not close it. */
  dismissible: boolean;
}

/**
 * A dialog that holds its own content and state (a form, a list of tiles): the opener's state class
 * keeps the state, and `render` draws it; the content rebuilds itself when that state changes.
 */
export interface ViewDialog<Result> {
  /** The dialog's name for screen readers (and tests), in the language shown while it is open. */
  label: TextRef;
  /** A tap outside closes it (with no result). The back button always does. */
  dismissible: boolean;
  /** Draws the content; `close` ends the dialog with a result, or with none. */
  render(close: (result?: Result) => void): ReactNode;
}

export interface Ui {
  overlay: Overlay;
  navigator: Navigator;
  snackBar(bar: SnackBar): void;
  /** Resolves with the button pressed, or undefined when closed otherwise. */
  dialog(dialog: Dialog): Promise<string | undefined>;
  /** Opens a dialog with content of its own; resolves with its result, or undefined when closed otherwise. */
  viewDialog<Result>(dialog: ViewDialog<Result>): Promise<Result | undefined>;
  /** Takes the input focus away (closes the keyboard). */
  blurFocus(): void;
  /** Runs `listener` once, when another page comes over the screen's page or it is left; the returned function stops that. */
  onCovered(listener: () => void): () => void;
  /** The interstitial moments; the flow never waits for them. */
  ads: Ads;
}
