// What a screen's state class may ask of the user interface. State classes use no DOM: the views
// supply these, and tests supply a recording stand-in.
import type { HistoryRow, LandDetailsResult, LandQuery, LocationOption } from '../model/types';
import type { LoadingOverlay } from './loading';

/** Every page of the navigation stack: what it is opened with and what it pops with. */
export interface Pages {
  DharaniSearchScreen: { props: Record<string, never>; result: void };
  CustomModalPg: { props: { options: LocationOption[]; title: string }; result: LocationOption };
  KovrelDetails: { props: { result: LandDetailsResult; query: LandQuery }; result: void };
  SavedSearchScreen: { props: { rows: HistoryRow[] }; result: void };
}

export type PageName = keyof Pages;

export interface Navigator {
  /** Pushes a page; resolves with the value it pops with, undefined when the user goes back. */
  push<K extends PageName>(name: K, props: Pages[K]['props']): Promise<Pages[K]['result'] | undefined>;
  /** Pops the top page with a value. */
  pop(value?: unknown): void;
}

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
  overlay: LoadingOverlay;
  navigator: Navigator;
  snackBar(bar: SnackBar): void;
  /** Resolves with the button pressed, or undefined when closed otherwise. */
  dialog(dialog: Dialog): Promise<string | undefined>;
  /** Takes the input focus away (closes the keyboard). */
  blurFocus(): void;
}
