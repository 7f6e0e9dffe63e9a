// What each host (Node, browser, Android) plugs into the ports, chosen once at start-up.
import { installAdPlatform, type AdPlatform } from './ads';
import { installDebugLog, type DebugSink } from './log';
import { installHtmlParser, type HtmlParser } from './html';
import { installXmlParser, type XmlParser } from './xml';
import { HttpOverrides, MyHttpOverrides, type HttpTransport } from './http';
import { installSqlite, type SqliteDriver } from './sqlite';
import { installFiles, type Files } from './files';
import { installPreferences, type Preferences } from './preferences';
import { installUrlLauncher, type UrlLauncher } from './url_launcher';
import { installGeolocation, type Geolocation } from './geolocation';

export interface Host {
  http: HttpTransport;
  html: HtmlParser;
  xml: XmlParser;
  sqlite: SqliteDriver;
  log: DebugSink;
  files: Files;
  preferences: Preferences;
  launcher: UrlLauncher;
  geolocation: Geolocation;
  ads: AdPlatform;
}

/** Start-up step 1: no HTTP client may ever be made before the factory is in place. */
export function installHttpFactory(host: Host): void {
  HttpOverrides.global = new MyHttpOverrides(host.http);
}

/** Start-up step 2: every other platform binding. */
export function installBindings(host: Host): void {
  installHtmlParser(host.html);
  installXmlParser(host.xml);
  installSqlite(host.sqlite);
  installDebugLog(host.log);
  installFiles(host.files);
  installPreferences(host.preferences);
  installUrlLauncher(host.launcher);
  installGeolocation(host.geolocation);
  installAdPlatform(host.ads);
}
