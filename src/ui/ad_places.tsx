// Places for banner ads: boxes of the banners' sizes, so the layout does not move when an ad
// arrives. The ad SDK holds one native banner, placed at an edge of the screen, so only the bottom
// bar's banner is a real one (drawn by the SDK over the bar's box); places inside scrolling content
// stay empty boxes on every host.
import { createContext, useContext, useEffect, type CSSProperties } from 'react';
import type { BottomBanner } from '../shell/ads';
import { usePageEntry } from './navigator';

const BannerContext = createContext<BottomBanner | null>(null);

/** The home hands every page the native banner. */
export const BannerProvider = BannerContext.Provider;

export type BannerSize = 'banner' | 'mediumRectangle';

export const bannerSizes: Record<BannerSize, { width: number; height: number }> = {
  banner: { width: 320, height: 50 },
  mediumRectangle: { width: 300, height: 250 },
};

export interface BannerPlaceProps {
  size: BannerSize;
  /** The box the banner sits centred in; the banner's own size when absent. */
  box?: { width: number; height: number };
  className?: string;
  style?: CSSProperties;
}

export function BannerPlace({ size, box, className, style }: BannerPlaceProps) {
  const banner = bannerSizes[size];
  const outer = box ?? banner;
  return (
    <div
      className={`kovrel-banner-box${className ? ` ${className}` : ''}`}
      data-ad-place={size}
      aria-hidden="true"
      style={{ width: outer.width, height: outer.height, ...style }}
    >
      <div className="kovrel-banner" style={{ width: banner.width, height: banner.height }} />
    </div>
  );
}

/**
 * The 50-point bar under a screen's body, holding a standard banner: the native one while its page
 * is on top of the stack, loaded once each time the page comes there.
 */
export function BottomBannerBar() {
  const banner = useContext(BannerContext);
  const page = usePageEntry();
  useEffect(() => {
    if (!banner) return undefined;
    // Outside the page stack the bar counts as shown while it is there.
    return page ? page.whileOnTop(() => banner.show()) : banner.show();
  }, [banner, page]);
  return (
    <div className="kovrel-bottom-bar">
      <BannerPlace size="banner" />
    </div>
  );
}

/**
 * While `covering` (a sheet, dialog or drawer lies over the bottom bar) the native banner is off the
 * screen. What lies over a page covers the bar only while that page is on top: a drawer left open
 * under a pushed page covers nothing until the user comes back to it.
 */
export function useBannerCover(covering: boolean): void {
  const banner = useContext(BannerContext);
  const page = usePageEntry();
  useEffect(() => {
    if (!banner || !covering) return undefined;
    return page ? page.whileOnTop(() => banner.cover()) : banner.cover();
  }, [banner, covering, page]);
}
