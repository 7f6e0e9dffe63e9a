// Places for banner ads. Until an ad has loaded a place is an empty box of the banner's size, so the
// layout does not move when one arrives.
import type { CSSProperties } from 'react';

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

/** The 50-point bar under a screen's body, holding a standard banner. */
export function BottomBannerBar() {
  return (
    <div className="kovrel-bottom-bar">
      <BannerPlace size="banner" />
    </div>
  );
}
