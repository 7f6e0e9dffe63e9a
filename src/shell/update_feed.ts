// The update feed: an appcast (RSS with Sparkle's namespace) listing the app's releases. The reader
// returns the newest release for a system; whether to offer it is the update check's decision.
import { decodeBody } from '../platform/decode';
import { describeRequest, send } from '../platform/http';
import { parseXml } from '../platform/xml';

const SPARKLE_NS = 'http://www.andymatuschak.org/xml-namespaces/sparkle';

/** One release of the feed. */
export interface AppcastItem {
  version: string;
  /** The release's operating system; absent means every system. */
  os?: string;
  title: string;
  releaseNotes?: string;
  /** Where "UPDATE NOW" leads: the store listing, https only. */
  listingUrl?: string;
}

/** The newest release of the feed at `feedUrl` meant for `os`, or undefined when it lists none. */
export async function readNewestRelease(feedUrl: string, os: string): Promise<AppcastItem | undefined> {
  return newestRelease(readAppcast(parseXml(await fetchText(feedUrl))), os);
}

/** The releases of an appcast document, in feed order; items without a readable version are left out. */
export function readAppcast(document: Document): AppcastItem[] {
  const items: AppcastItem[] = [];
  for (const item of document.getElementsByTagName('item')) {
    const enclosure = item.getElementsByTagName('enclosure')[0];
    const version = childText(item, SPARKLE_NS, 'version') ?? enclosure?.getAttributeNS(SPARKLE_NS, 'version') ?? undefined;
    if (!version || !parseVersion(version)) continue;
    const os = enclosure?.getAttributeNS(SPARKLE_NS, 'os') || enclosure?.getAttribute('os') || undefined;
    const notes = childText(item, null, 'description')?.trim();
    const listing = enclosure?.getAttribute('url') ?? undefined;
    items.push({
      version: version.trim(),
      os,
      title: childText(item, null, 'title')?.trim() ?? '',
      releaseNotes: notes ? notes : undefined,
      // The address goes to another application: javascript:, intent:, file: or plain http never do.
      listingUrl: listing !== undefined && isHttps(listing) ? listing : undefined,
    });
  }
  return items;
}

/** The highest release meant for `os` (or for every system); the system's name in any case. */
export function newestRelease(items: readonly AppcastItem[], os: string): AppcastItem | undefined {
  let best: AppcastItem | undefined;
  const system = os.toLowerCase();
  for (const item of items) {
    if (item.os !== undefined && item.os.toLowerCase() !== system) continue;
    if (!best || compareVersions(item.version, best.version) > 0) best = item;
  }
  return best;
}

interface Version {
  numbers: number[];
  preRelease?: string[];
}

/** "1.2.3", "v1.2", "1.2.0-beta.1", "1.2.0+45" (build metadata plays no part). */
function parseVersion(text: string): Version | undefined {
  const match = /^v?(\d+(?:\.\d+)*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!match) return undefined;
  return { numbers: match[1].split('.').map(Number), preRelease: match[2]?.split('.') };
}

/**
 * Negative, zero or positive as `a` is older than, the same as or newer than `b`, by SemVer
 * precedence; missing parts of the core count as 0, and an unreadable version as the oldest.
 */
export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return left ? 1 : right ? -1 : 0;
  for (let at = 0; at < Math.max(left.numbers.length, right.numbers.length); at++) {
    const difference = (left.numbers[at] ?? 0) - (right.numbers[at] ?? 0);
    if (difference !== 0) return difference;
  }
  // A pre-release comes before its release.
  if (!left.preRelease || !right.preRelease) return left.preRelease ? -1 : right.preRelease ? 1 : 0;
  return comparePreReleases(left.preRelease, right.preRelease);
}

/** Field by field: numbers numerically and below words, words in ASCII order; more fields win a tie. */
function comparePreReleases(left: readonly string[], right: readonly string[]): number {
  for (let at = 0; at < Math.min(left.length, right.length); at++) {
    const [x, y] = [left[at], right[at]];
    const [xNumeric, yNumeric] = [/^\d+$/.test(x), /^\d+$/.test(y)];
    if (xNumeric && yNumeric) {
      const difference = Number(x) - Number(y);
      if (difference !== 0) return difference;
    } else if (xNumeric !== yNumeric) {
      return xNumeric ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return left.length - right.length;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

async function fetchText(url: string): Promise<string> {
  const answer = await send({ method: 'GET', url });
  const request = describeRequest('GET', url);
  if (answer.status !== 200) throw new Error(`${request}: status ${answer.status}`);
  return decodeBody(answer, request);
}

function childText(parent: Element, namespace: string | null, name: string): string | undefined {
  for (const child of parent.children) {
    if (child.localName === name && child.namespaceURI === namespace) return child.textContent ?? '';
  }
  return undefined;
}
