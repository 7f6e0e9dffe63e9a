// The body of a main screen around one form, between its banner places: centred one below the
// other, a banner, the form, a divider 10 high, a medium rectangle, and 70 of empty space, within
// 4 of margin.
import type { ReactNode } from 'react';
import { BannerPlace } from './ad_places';

const css = `
.kovrel-banner-column { margin: 4px; display: flex; flex-direction: column; align-items: center; }
.kovrel-banner-column-divider { align-self: stretch; height: 10px; display: flex; align-items: center; }
.kovrel-banner-column-divider::after { content: ''; flex: 1; border-top: 1px solid rgba(0,0,0,.12); }
.kovrel-banner-column-end { height: 70px; flex: none; }
`;

export function BannerColumn({ children }: { children?: ReactNode }) {
  return (
    <div className="kovrel-banner-column">
      <style href="kovrel-banner-column" precedence="kovrel">
        {css}
      </style>
      <BannerPlace size="banner" />
      {children}
      <div className="kovrel-banner-column-divider" role="separator" />
      <BannerPlace size="mediumRectangle" />
      <div className="kovrel-banner-column-end" />
    </div>
  );
}
