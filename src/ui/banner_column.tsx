// The body of a main screen around one form, between its banner places: centred one below the
// other, a banner, the form, a divider 10 high, a medium rectangle, and 70 of empty space, within
// 4 of margin.
import type { ReactNode } from 'react';
import { BannerPlace } from './ad_places';
import './banner_column.css';

export function BannerColumn({ children }: { children?: ReactNode }) {
  return (
    <div className="kovrel-banner-column">
      <BannerPlace size="banner" />
      {children}
      <div className="kovrel-banner-column-divider" role="separator" />
      <BannerPlace size="mediumRectangle" />
      <div className="kovrel-banner-column-end" />
    </div>
  );
}
