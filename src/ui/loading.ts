// The one process-wide loading overlay: a store the screens drive and a single view renders.
import { Observable } from './observable';
import type { Overlay, OverlayOptions } from './overlay';

export interface LoadingStyle {
  spinner: 'fading-cube';
  /** One cycle of the spinner, ms. */
  spinnerCycleMs: number;
  indicatorSize: number;
  indicatorColor: string;
  boxColor: string;
  boxRadius: number;
  boxMinEdgeGap: number;
  boxPadding: { horizontal: number; vertical: number };
  textColor: string;
  textSize: number;
  textWeight: number;
  textGap: number;
  maskColor: string;
  /** The mask lets touches through to the screen beneath. */
  blocksInput: boolean;
  dismissOnTap: boolean;
  fadeMs: number;
}

export interface LoadingState {
  /** The overlay is on screen, fading out included. */
  visible: boolean;
  /** Fading in (when shown over nothing) or out (after dismiss). */
  phase: 'hidden' | 'fading-in' | 'shown' | 'fading-out';
  message: string;
  dismissOnTap: boolean;
  /** What the Cancel under the message runs; no Cancel without it. */
  cancel?: () => void;
  /** Counts every show, so a view can restart its look on a replacement. */
  generation: number;
}

const hidden: LoadingState = { visible: false, phase: 'hidden', message: '', dismissOnTap: false, generation: 0 };

export class LoadingOverlay extends Observable implements Overlay {
  private current: LoadingState = hidden;
  private style: LoadingStyle | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  get state(): LoadingState {
    return this.current;
  }

  get settings(): LoadingStyle | undefined {
    return this.style;
  }

  /** True from show until dismiss is called. */
  get isShowing(): boolean {
    return this.current.phase === 'fading-in' || this.current.phase === 'shown';
  }

  /** The overlay up now, or the last one: shows are counted. */
  get shown(): number {
    return this.current.generation;
  }

  configure(style: LoadingStyle): void {
    this.style = style;
    this.changed();
  }

  /**
   * Shows the message under the spinner. An overlay already up is replaced at once, without a fade.
   * Tapping never closes it, whatever `dismissOnTap` asks.
   */
  show(message: string, options: OverlayOptions = {}): void {
    const replacing = this.current.visible;
    this.clearFade();
    this.set({
      visible: true,
      phase: replacing ? 'shown' : 'fading-in',
      message,
      dismissOnTap: options.dismissOnTap ?? false,
      cancel: options.cancel,
      generation: this.current.generation + 1,
    });
    if (!replacing) this.fadeTimer = setTimeout(() => this.settle('fading-in', 'shown'), this.fadeMs());
  }

  /** Hides the overlay with its fade. */
  dismiss(): void {
    if (!this.isShowing) return;
    this.clearFade();
    this.set({ ...this.current, phase: 'fading-out' });
    this.fadeTimer = setTimeout(() => this.settle('fading-out', 'hidden'), this.fadeMs());
  }

  private settle(from: LoadingState['phase'], to: LoadingState['phase']): void {
    if (this.current.phase !== from) return;
    this.fadeTimer = undefined;
    this.set(to === 'hidden' ? { ...hidden, generation: this.current.generation } : { ...this.current, phase: to });
  }

  private fadeMs(): number {
    return this.style?.fadeMs ?? 200;
  }

  private clearFade(): void {
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
  }

  private set(next: LoadingState): void {
    this.current = next;
    this.changed();
  }
}

export const loadingOverlay = new LoadingOverlay();

/** The overlay's look, the same for every use of it. */
export function configLoading(overlay: LoadingOverlay = loadingOverlay): void {
  overlay.configure({
    spinner: 'fading-cube',
    spinnerCycleMs: 2400,
    indicatorSize: 50,
    indicatorColor: '#448AFF',
    boxColor: '#FFFFFF',
    boxRadius: 10,
    boxMinEdgeGap: 50,
    boxPadding: { horizontal: 20, vertical: 15 },
    textColor: '#9E9E9E',
    textSize: 23,
    textWeight: 700,
    textGap: 10,
    maskColor: 'rgba(0, 0, 0, 0.5)',
    blocksInput: false,
    dismissOnTap: false,
    fadeMs: 200,
  });
}
