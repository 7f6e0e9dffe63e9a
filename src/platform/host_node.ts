/*
 * Assembles the Host for Node, where jsdom does the parsing and geolocation answers what a test
 * tells it. It installs nothing itself: the result goes to installHttpFactory first, then to
 * installBindings.
 */
import { jsdomHtmlParser } from './html_node';
import { jsdomXmlParser } from './xml_node';
import { nodeTransport } from './http_node';
import { nodeSqlite } from './sqlite_node';
import { nodeFiles } from './files_node';
import type { Host } from './host';
import { silentDebugLog, type DebugSink } from './log';
import { memoryPreferences } from './preferences';
import { refusingUrlLauncher } from './url_launcher';
import { StandInGeolocation } from './geolocation_node';
import { RecordingAds } from './ads_web';

/**
 * Each call makes a new StandInGeolocation, so answers and counts never carry over between hosts.
 */
export function nodeHost(options: { ca?: string; log?: DebugSink; timeoutMs?: number } = {}): Host {
  return {
    http: nodeTransport({ ca: options.ca, timeoutMs: options.timeoutMs }),
    html: jsdomHtmlParser(),
    xml: jsdomXmlParser(),
    sqlite: nodeSqlite(),
    log: options.log ?? silentDebugLog,
    files: nodeFiles(),
    preferences: memoryPreferences(),
    launcher: refusingUrlLauncher(),
    // No position until a test tells one.
    geolocation: new StandInGeolocation(),
    ads: new RecordingAds(),
  };
}
