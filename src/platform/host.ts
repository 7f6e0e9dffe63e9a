// What each host (Node, browser, Android) plugs into the ports, chosen once at start-up.
import { installDebugLog, type DebugSink } from './log';
import { installHtmlParser, type HtmlParser } from './html';
import { installXmlParser, type XmlParser } from './xml';
import { HttpOverrides, MyHttpOverrides, type HttpTransport } from './http';
import { installSqlite, type SqliteDriver } from './sqlite';
import { installFiles, type Files } from './files';

export interface Host {
  http: HttpTransport;
  html: HtmlParser;
  xml: XmlParser;
  sqlite: SqliteDriver;
  log: DebugSink;
  files: Files;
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
}
