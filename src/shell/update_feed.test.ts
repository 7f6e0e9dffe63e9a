/*
 * Reads the appcast along two paths: over HTTP from the sample portal at the configured address,
 * and from inline XML given straight to the parser. The portal path covers the choice by system
 * and a failed fetch, the inline path covers which items and addresses are kept. The last group
 * compares version strings alone, with no feed at all.
 */
import { describe, expect, it } from 'vitest';
import { feedReleases } from '../../sample-portal/routes/update_feed';
import { withSamplePortal } from '../../test/sample_portal';
import { config } from '../config';
import { parseXml } from '../platform/xml';
import { compareVersions, newestRelease, readAppcast, readNewestRelease } from './update_feed';

const fixture = withSamplePortal();

/**
 * The sparkle prefix must be bound to this namespace: the reader looks up version and os by
 * namespace, not by prefix.
 */
const feed = (items: string) => `<?xml version="1.0"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel>${items}</channel></rss>`;

describe('reading the appcast', () => {
  it('gives the newest release for android from the sample feed', async () => {
    const release = await readNewestRelease(config().updateFeedUrl, 'android');
    expect(release).toMatchObject({ version: feedReleases[0].version, os: 'android', releaseNotes: feedReleases[0].notes });
    // Undefined also shows that no sample release lacks a system, since such an item would match
    // windows too.
    expect(await readNewestRelease(config().updateFeedUrl, 'windows')).toBeUndefined();
  });

  it('an error page is no feed', async () => {
    // Any status but 200 throws before the body is decoded, so a failing server is not mistaken
    // for a feed without releases.
    fixture.portal.addFault({ path: '/appcast.xml', fault: { kind: 'status', status: 503 } });
    await expect(readNewestRelease(config().updateFeedUrl, 'android')).rejects.toThrow(/status 503/);
  });

  it('takes every release with a readable version, leaving markup in the notes as text', () => {
    const items = readAppcast(
      parseXml(
        feed(`
  <item><title>Desktop</title><enclosure url="https://example.invalid/d" sparkle:version="9.0.0" sparkle:os="windows"/></item>
  <item><title>Broken</title><enclosure url="https://example.invalid/b" sparkle:version="soon" sparkle:os="android"/></item>
  <item><title>Phone</title><sparkle:version>2.0.1</sparkle:version><description><![CDATA[<b>Bold</b> & plain]]></description><enclosure url="https://example.invalid/p" os="Android"/></item>`),
      ),
    );
    // "soon" does not parse, so Broken is skipped. Phone takes its version from the child element
    // and its system from the plain os attribute, with its capital kept.
    expect(items.map((item) => [item.title, item.version, item.os])).toEqual([
      ['Desktop', '9.0.0', 'windows'],
      ['Phone', '2.0.1', 'Android'],
    ]);
    expect(items[1].releaseNotes).toBe('<b>Bold</b> & plain');
    // The system's name in any case.
    expect(newestRelease(items, 'android')?.title).toBe('Phone');
  });

  it.each([
    ['https://play.example.invalid/store/apps/details?id=in.kovrel.landrecords', true],
    ['http://play.example.invalid/listing', false],
    ['javascript:alert(document.cookie)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/in.kovrel.landrecords/databases/dharanisearchts.db', false],
    ['not an address', false],
  ])('keeps the listing address %s only when it is https: %s', (url, kept) => {
    // A bare & would make the attribute malformed XML. The version is needed too: without a
    // readable one the item is left out and there is nothing to check.
    const [item] = readAppcast(parseXml(feed(`<item><title>V</title><enclosure url="${url.replace(/&/g, '&amp;')}" sparkle:version="2.0.0"/></item>`)));
    // A refused address drops only the link; the release itself stays in the list.
    expect(item.listingUrl).toBe(kept ? url : undefined);
  });
});

describe('comparing versions', () => {
  it.each([
    ['1.2.0', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '1.99.99', 1],
    ['1.2.0-beta.1', '1.2.0', -1],
    ['1.2.0+45', '1.2.0', 0],
    ['v1.3.0', '1.2.9', 1],
    // Pre-releases by SemVer precedence: numbers numerically, below words; more fields win a tie.
    ['1.0.0-beta.2', '1.0.0-beta.10', -1],
    ['1.0.0-10', '1.0.0-2', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.beta', '1.0.0-alpha.1', 1],
    ['1.0.0-rc.1', '1.0.0-beta.11', 1],
    ['1.0.0-1', '1.0.0-alpha', -1],
    // An unreadable version is the oldest, and two of them tie.
    ['soon', '0.0.1', -1],
    ['soon', 'later', 0],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign counts: 1.2.0 against 1.10.0 gives 2 - 10 = -8.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // Swapping the sides must flip the sign. For a tie -sign is -0, which toBe tells apart from 0,
    // hence the || 0.
    expect(Math.sign(compareVersions(b, a))).toBe(-sign || 0);
  });
});
