// What a screen's state class may ask of the user interface. State classes use no DOM: the views
// supply these, and tests supply a recording stand-in.
import type { Navigator } from './navigator';
import type { Overlay } from './overlay';

export interface SnackBar {
  text: string;
  seconds: number;
  /** An action that only closes the bar. */
  action?: 'Close';
  centred?: boolean;
}

export interface Dialog {
  title: string;
  text: string;
  buttons: readonly string[];
  /** False: a tap outside does not close it. */
  dismissible: boolean;
}

export interface Ui {
  overlay: Overlay;
  navigator: Navigator;
  snackBar(bar: SnackBar): void;
  /** Resolves with the button pressed, or undefined when closed otherwise. */
  dialog(dialog: Dialog): Promise<string | undefined>;
  /** Takes the input focus away (closes the keyboard). */
  blurFocus(): void;
}
