// A tap on the map counts once the double-tap window has passed without a second tap, so a double
// tap zooms and opens nothing.

/** Android's double-tap timeout, which Chromium uses too. */
export const DOUBLE_TAP_MS = 300;

export class SingleTap<Point> {
  private waiting: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly tapped: (point: Point) => void,
    private readonly windowMs: number = DOUBLE_TAP_MS,
  ) {}

  /** A tap; `count` is the browser's click count, 2 for the second tap of a double. */
  tap(point: Point, count = 1): void {
    if (this.waiting !== undefined || count > 1) {
      this.cancel();
      return;
    }
    this.waiting = setTimeout(() => {
      this.waiting = undefined;
      this.tapped(point);
    }, this.windowMs);
  }

  /** A double tap: the tap waiting is dropped. */
  cancel(): void {
    clearTimeout(this.waiting);
    this.waiting = undefined;
  }
}
