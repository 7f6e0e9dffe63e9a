// The update check's rules: on Android only, the feed's newest release is offered when it is newer
// than the installed app, unless the user ignored that version or was asked less than a minute ago.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';
import { APP_NAME, config } from '../config';
import { t } from '../i18n/texts';
import { debugLog } from '../platform/log';
import { platformPreferences, type Preferences } from '../platform/preferences';
import { platformUrlLauncher } from '../platform/url_launcher';
import type { Dialog, Ui } from '../ui/ports';
import { compareVersions, readNewestRelease, type AppcastItem } from './update_feed';

/** The only operating system the update feed is used on. */
export const FEED_OS = 'android';
/** The update dialog is shown again no sooner than this after it was last shown. */
export const ALERT_AGAIN_AFTER_MS = 60_000;
export const LAST_SHOWN_KEY = 'kovrel.update.lastShown';
export const IGNORED_VERSION_KEY = 'kovrel.update.ignoredVersion';
export const UPDATE_BUTTONS = { ignore: 'IGNORE', later: 'LATER', update: 'UPDATE NOW' } as const;

/** What the update check needs of the device; tests hand in their own. */
export interface UpdateCheckDeps {
  /** The device's operating system ("android", "ios", "web"). */
  os: string;
  appName: string;
  installedVersion(): Promise<string>;
  feedUrl: string;
  preferences: Preferences;
  /** Opens the listing in another application. */
  openListing(url: string): Promise<void>;
  now?: () => number;
}

export type UpdateOutcome =
  { shown: false; reason: 'not android' | 'no newer release' | 'ignored' | 'shown recently' } | { shown: true; item: AppcastItem; button: string | undefined };

/** The checker's texts in the language shown, the name and both versions filled in; the buttons answer in English. */
export function updateDialog(appName: string, item: AppcastItem, installedVersion: string): Dialog {
  const lines = [
    t('A new version of {appName} is available! Version {version} is now available-you have {installedVersion}.', {
      appName,
      version: item.version,
      installedVersion,
    }),
    t('Would you like to update it now?'),
  ];
  // The notes are the feed's own words.
  if (item.releaseNotes) lines.push(`${t('Release Notes')}\n${item.releaseNotes}`);
  return {
    title: t('Update App?'),
    text: lines.join('\n\n'),
    buttons: [UPDATE_BUTTONS.ignore, UPDATE_BUTTONS.later, UPDATE_BUTTONS.update],
    buttonLabels: [t('IGNORE'), t('LATER'), t('UPDATE NOW')],
    dismissible: false,
  };
}

/** Offers the feed's newest release when it is newer than the installed app. Feed failures reach the caller. */
export async function checkUpdate(ui: Ui, deps: UpdateCheckDeps): Promise<UpdateOutcome> {
  const { os, preferences } = deps;
  const now = deps.now ?? Date.now;
  if (os !== FEED_OS) return { shown: false, reason: 'not android' };
  const newest = await readNewestRelease(deps.feedUrl, FEED_OS);
  const installed = await deps.installedVersion();
  debugLog('update check: installed', installed, 'newest', newest?.version ?? 'none');
  if (!newest || compareVersions(newest.version, installed) <= 0) return { shown: false, reason: 'no newer release' };
  if ((await preferences.get(IGNORED_VERSION_KEY)) === newest.version) return { shown: false, reason: 'ignored' };
  const lastShown = Number(await preferences.get(LAST_SHOWN_KEY));
  if (lastShown > 0 && now() - lastShown < ALERT_AGAIN_AFTER_MS) return { shown: false, reason: 'shown recently' };

  await preferences.set(LAST_SHOWN_KEY, String(now()));
  const button = await ui.dialog(updateDialog(deps.appName, newest, installed));
  debugLog('update check: pressed', button ?? 'nothing');
  if (button === UPDATE_BUTTONS.ignore) await preferences.set(IGNORED_VERSION_KEY, newest.version);
  if (button === UPDATE_BUTTONS.update && newest.listingUrl) await deps.openListing(newest.listingUrl);
  return { shown: true, item: newest, button };
}

/** The check as the app runs it: this device's system, the installed version, the preferences port. */
export function platformUpdateCheckDeps(): UpdateCheckDeps {
  const os = Capacitor.getPlatform();
  return {
    os,
    appName: APP_NAME,
    feedUrl: config().updateFeedUrl,
    installedVersion: async () => {
      if (os !== 'android') return packageVersion;
      return (await App.getInfo()).version;
    },
    preferences: platformPreferences(),
    openListing: (url) => platformUrlLauncher().openExternal(url),
  };
}
