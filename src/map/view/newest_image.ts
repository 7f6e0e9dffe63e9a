// Parcel images for a map that moves. The image on show stays until the next one has loaded: its
// placement keeps it right while the map pans, so the parcels never blink out. At most one image
// loads at a time, and of the images asked for meanwhile only the newest waits its turn; a load
// that keeps the newest waiting too long is abandoned, so one slow answer cannot hold up the view
// the user is looking at.

/** How long an image may load while a newer one waits, from the start of its load. */
export const ABANDON_AFTER_MS = 2500;

export interface ImageLoads<Image, Loaded> {
  /** Loads an image; undefined when it failed to load. `abandoned` is aborted when it is no longer wanted. */
  load(image: Image, abandoned: AbortSignal): Promise<Loaded | undefined>;
  /** Shows a loaded image in place of any other, or none. */
  show(shown: { image: Image; loaded: Loaded } | undefined): void;
  /** The newest image asked for did not load: told once, until an image loads again or none is asked for. */
  failed(image: Image): void;
}

interface Load<Image> {
  image: Image;
  abort: AbortController;
  startedAt: number;
}

export class NewestImage<Image extends { url: string }, Loaded> {
  /** What the map should show: the newest image asked for. */
  private wanted: Image | undefined;
  private loading: Load<Image> | undefined;
  private waiting: Image | undefined;
  private abandonTimer: ReturnType<typeof setTimeout> | undefined;
  /** A failure was told and no image has loaded since. */
  private failing = false;

  constructor(
    private readonly loads: ImageLoads<Image, Loaded>,
    private readonly abandonAfterMs: number = ABANDON_AFTER_MS,
  ) {}

  /**
   * The image to show from now on; what shows stays until it has loaded. None takes the image on
   * show away at once (a new search: the old picture may belong to another village). Asking for
   * the same address again changes nothing.
   */
  want(image: Image | undefined): void {
    if (image?.url === this.wanted?.url) return;
    this.wanted = image;
    this.waiting = undefined;
    if (!image) {
      this.failing = false;
      this.loads.show(undefined);
      this.stopAbandonTimer();
      return;
    }
    if (image.url === this.loading?.image.url) {
      this.stopAbandonTimer();
      return;
    }
    if (!this.loading) return this.start(image);
    this.waiting = image;
    if (this.abandonTimer === undefined) {
      const left = this.loading.startedAt + this.abandonAfterMs - performance.now();
      this.abandonTimer = setTimeout(() => this.abandon(), Math.max(0, left));
    }
  }

  private start(image: Image): void {
    const load: Load<Image> = { image, abort: new AbortController(), startedAt: performance.now() };
    this.loading = load;
    void this.loads
      .load(image, load.abort.signal)
      .catch(() => undefined)
      .then((loaded) => this.settled(load, loaded));
  }

  private settled(load: Load<Image>, loaded: Loaded | undefined): void {
    // An abandoned load ends unseen.
    if (this.loading !== load) return;
    this.loading = undefined;
    this.stopAbandonTimer();
    // A load that was overtaken by a newer wish is dropped, even when it succeeded.
    const wanted = this.wanted;
    if (wanted?.url === load.image.url) {
      if (loaded !== undefined) {
        this.failing = false;
        this.loads.show({ image: wanted, loaded });
      } else if (!this.failing) {
        this.failing = true;
        this.loads.failed(wanted);
      }
    }
    this.startWaiting();
  }

  /** The load took too long while a newer image waited: it is dropped and the newer one starts. */
  private abandon(): void {
    this.abandonTimer = undefined;
    const load = this.loading;
    if (!load || !this.waiting) return;
    this.loading = undefined;
    load.abort.abort();
    this.startWaiting();
  }

  private startWaiting(): void {
    const next = this.waiting;
    this.waiting = undefined;
    if (next) this.start(next);
  }

  private stopAbandonTimer(): void {
    clearTimeout(this.abandonTimer);
    this.abandonTimer = undefined;
  }
}
