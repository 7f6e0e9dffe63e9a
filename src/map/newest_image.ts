// Parcel images for a map that moves: the image on show goes the moment another is asked for, so
// no picture stands where it does not belong; at most one image loads at a time, and of the images
// asked for meanwhile only the newest waits its turn. A finger's drag thus costs two or three
// loads, not one per frame.

export interface ImageLoads<Image, Loaded> {
  /** Loads an image; undefined when it failed to load. */
  load(image: Image): Promise<Loaded | undefined>;
  /** Shows a loaded image in place of any other, or none. */
  show(shown: { image: Image; loaded: Loaded } | undefined): void;
}

export class NewestImage<Image extends { url: string }, Loaded> {
  /** What the map should show: the newest image asked for. */
  private wanted: Image | undefined;
  private loading: Image | undefined;
  private waiting: Image | undefined;

  constructor(private readonly loads: ImageLoads<Image, Loaded>) {}

  /** The image to show from now on, or none. Asking for the same address again changes nothing. */
  want(image: Image | undefined): void {
    if (image?.url === this.wanted?.url) return;
    this.wanted = image;
    this.loads.show(undefined);
    this.waiting = undefined;
    if (!image || image.url === this.loading?.url) return;
    if (this.loading) this.waiting = image;
    else void this.start(image);
  }

  private async start(image: Image): Promise<void> {
    this.loading = image;
    let loaded: Loaded | undefined;
    try {
      loaded = await this.loads.load(image);
    } catch {
      loaded = undefined;
    }
    this.loading = undefined;
    // A load that was overtaken by a newer wish is dropped, even when it succeeded.
    const wanted = this.wanted;
    if (loaded !== undefined && wanted?.url === image.url) this.loads.show({ image: wanted, loaded });
    const next = this.waiting;
    this.waiting = undefined;
    if (next) await this.start(next);
  }
}
