// Plain words for what failed, shared by the screens: the overlay comes down and a snack bar says
// what went wrong; the user closes it or it goes.
import { DecodeError } from '../platform/decode';
import { RequestError } from '../platform/http';
import { debugLog } from '../platform/log';
import { PortalAnswerError } from '../service/fetch_details';
import { dismissLoading } from '../ui/overlay';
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
  | 'history';

const portalSteps: Partial<Record<FailedStep, string>> = {
  districts: 'the list of districts',
  divisions: 'the list of divisions',
  mandals: 'the list of mandals',
  villages: 'the list of villages',
  surveys: 'the list of survey numbers',
  record: 'the land record',
  passbook: 'the passbook record',
  prohibited: 'the list of prohibited lands',
  'village map': 'the map of the village',
  'survey details': 'the survey details',
  owners: 'the owner details',
};

const storeFailures: Partial<Record<FailedStep, string>> = {
  save: 'The search could not be saved in the search history.',
  delete: 'The search could not be deleted. Try again.',
  history: 'The search history could not be read. Try again.',
};

/** Plain words for a failure; never the portal's own text. */
export function failureText(error: unknown, step: FailedStep): string {
  const what = portalSteps[step];
  if (what === undefined) return storeFailures[step]!;
  if (error instanceof RequestError) {
    if (error.reason === 'certificate not trusted') return "The portal's certificate is not trusted, so nothing was loaded. Try again later.";
    if (error.reason.startsWith('timed out')) return 'The portal did not answer in time. Try again.';
    return 'No connection to the portal. Try again.';
  }
  if (error instanceof DecodeError || error instanceof PortalAnswerError) return `The portal answered without ${what}. Try again.`;
  return `${what[0].toUpperCase()}${what.slice(1)} could not be loaded. Try again.`;
}

/** Takes the overlay down (if one is up) and says what failed; the user closes it or it goes. */
export function reportFailure(ui: Ui, error: unknown, step: FailedStep): void {
  dismissLoading(ui.overlay);
  sayFailure(ui, error, step);
}

/** Says what failed, for work that showed no overlay of its own. */
export function sayFailure(ui: Ui, error: unknown, step: FailedStep): void {
  debugLog('failed:', step, error instanceof Error ? error.message : String(error));
  ui.snackBar({ text: failureText(error, step), seconds: 5, action: 'Close' });
}
