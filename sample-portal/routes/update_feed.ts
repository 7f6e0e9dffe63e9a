// The update feed: an appcast (RSS with Sparkle's namespace) listing releases of the app, newest
// first, each with its version, operating system, release notes and store listing.
import type { Route } from '../router';

export const APPCAST_PATH = '/appcast.xml';

/**
 * Of these fields only the notes are escaped on the way into the feed; the others go in as
 * written, so they must hold no XML special characters.
 */
export interface FeedRelease {
  version: string;
  os: string;
  date: string;
  /**
   * An empty string leaves the description element out of the item, as for 1.0.0.
   */
  notes: string;
}

/** What the feed lists; tests read the newest release from here. */
export const feedReleases: readonly FeedRelease[] = [
  { version: '1.2.0', os: 'android', date: 'Mon, 02 Mar 2026 10:00:00 +0530', notes: 'Faster survey number search. తెలుగు పేర్లు సరిచేయబడ్డాయి.' },
  { version: '1.1.0', os: 'android', date: 'Tue, 06 Jan 2026 09:30:00 +0530', notes: 'Search history & PDF sharing.' },
  { version: '1.0.0', os: 'android', date: 'Mon, 01 Dec 2025 09:00:00 +0530', notes: '' },
];

/**
 * One pass replaces all five characters, so the ampersand of a new reference is not escaped a
 * second time. The ampersand in the 1.1.0 notes becomes a reference to character 38.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

export function appcast(host: string): string {
  // The host includes the port the client used, so the listing link leads back to the same portal.
  const listing = `https://${host}/listing/in.kovrel.landrecords`;
  // Items keep the order of feedReleases, so a new release belongs at the front of that list.
  const items = feedReleases.map(
    (release) =>
      `    <item>\r\n` +
      `      <title>Version ${release.version}</title>\r\n` +
      (release.notes ? `      <description>${escapeXml(release.notes)}</description>\r\n` : '') +
      `      <pubDate>${release.date}</pubDate>\r\n` +
      `      <enclosure url="${listing}" sparkle:version="${release.version}" sparkle:os="${release.os}" length="0" type="application/octet-stream" />\r\n` +
      `    </item>\r\n`,
  );
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\r\n` +
    `<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle" xmlns:dc="http://purl.org/dc/elements/1.1/">\r\n` +
    `  <channel>\r\n    <title>Kovrel</title>\r\n    <description>Releases of Kovrel</description>\r\n    <language>en</language>\r\n` +
    items.join('') +
    `  </channel>\r\n</rss>\r\n`
  );
}

export const updateFeedRoutes: Route[] = [
  {
    method: 'GET',
    path: APPCAST_PATH,
    handle: (request) => ({ status: 200, headers: { 'Content-Type': 'application/xml;charset=UTF-8' }, body: appcast(request.host) }),
  },
];
