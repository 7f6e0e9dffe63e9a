import { msg, text, type TextRef } from '../i18n/texts';
import { DecodeError } from '../platform/decode';
import { RequestError } from '../platform/http';
import { debugLog } from '../platform/log';
import { PortalAnswerError } from '../service/fetch_details';
import type { Ui } from '../ui/ports';

/** What was being done when something failed, for the words of its snack bar. */
export type FailedStep =
  | 'districts'
  | 'divisions'
  | 'mandals'
  | 'villages'
  | 'surveys'
  | 'record'
  | 'passbook'
  | 'prohibited'
  | 'village map'
  | 'survey details'
  | 'owners'
  | 'save'
  | 'delete'
  | 'restore'
  | 'history';

/** For each portal step: the portal answered without it, or it could not be loaded. Whole sentences, so each language orders its own words. */
const portalFailures: Partial<Record<FailedStep, { unanswered: TextRef; failed: TextRef }>> = {
  districts: {
    unanswered: msg('The portal answered without the list of districts. Try again.'),
    failed: msg('The list of districts could not be loaded. Try again.'),
  },
  divisions: {
    unanswered: msg('The portal answered without the list of divisions. Try again.'),
    failed: msg('The list of divisions could not be loaded. Try again.'),
  },
  mandals: {
    unanswered: msg('The portal answered without the list of mandals. Try again.'),
    failed: msg('The list of mandals could not be loaded. Try again.'),
  },
  villages: {
    unanswered: msg('The portal answered without the list of villages. Try again.'),
    failed: msg('The list of villages could not be loaded. Try again.'),
  },
  surveys: {
    unanswered: msg('The portal answered without the list of survey numbers. Try again.'),
    failed: msg('The list of survey numbers could not be loaded. Try again.'),
  },
  record: {
    unanswered: msg('The portal answered without the land record. Try again.'),
    failed: msg('The land record could not be loaded. Try again.'),
  },
  passbook: {
    unanswered: msg('The portal answered without the passbook record. Try again.'),
    failed: msg('The passbook record could not be loaded. Try again.'),
  },
  prohibited: {
    unanswered: msg('The portal answered without the list of prohibited lands. Try again.'),
    failed: msg('The list of prohibited lands could not be loaded. Try again.'),
  },
  'village map': {
    unanswered: msg('The portal answered without the map of the village. Try again.'),
    failed: msg('The map of the village could not be loaded. Try again.'),
  },
  'survey details': {
    unanswered: msg('The portal answered without the survey details. Try again.'),
    failed: msg('The survey details could not be loaded. Try again.'),
  },
  owners: {
    unanswered: msg('The portal answered without the owner details. Try again.'),
    failed: msg('The owner details could not be loaded. Try again.'),
  },
};

const storeFailures: Partial<Record<FailedStep, TextRef>> = {
  save: msg('The search could not be saved in the search history.'),
  delete: msg('The search could not be deleted. Try again.'),
  restore: msg('The search could not be put back in the history.'),
  history: msg('The search history could not be read. Try again.'),
};

/** Plain words for a failure; never the portal's own text. */
export function failureWords(error: unknown, step: FailedStep): TextRef {
  const portal = portalFailures[step];
  if (portal === undefined) return storeFailures[step]!;
  if (error instanceof RequestError) {
    if (error.reason === 'certificate not trusted') return msg("The portal's certificate is not trusted, so nothing was loaded. Try again later.");
    if (error.reason.startsWith('timed out')) return msg('The portal did not answer in time. Try again.');
    return msg('No connection to the portal. Try again.');
  }
  if (error instanceof DecodeError || error instanceof PortalAnswerError) return portal.unanswered;
  return portal.failed;
}

/** Plain words for a failure, in the language shown. */
export function failureText(error: unknown, step: FailedStep): string {
  return text(failureWords(error, step));
}

/** Says what failed; the user closes it or it goes. An overlay the failed work put up is its own to take down. */
export function sayFailure(ui: Ui, error: unknown, step: FailedStep): void {
  debugLog('failed:', step, error instanceof Error ? error.message : String(error));
  ui.snackBar({ text: failureWords(error, step), seconds: 5, action: 'Close' });
}
