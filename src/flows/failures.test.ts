/*
 * Checks the sentences users read when a step fails or a loading overlay shows, in English and in
 * Telugu. Tables pair steps with their expected words, and one set of sample errors is run through
 * failureText for the steps in those tables. The Telugu tests switch the shown language, which is
 * shared state, so it is put back to English after each test. The overlay texts are compared
 * across the two languages by their line breaks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingUi } from '../../test/recording_ui';
import { showLanguage } from '../i18n/language';
import { DecodeError } from '../platform/decode';
import { RequestError } from '../platform/http';
import { PortalAnswerError } from '../service/fetch_details';
import { failureText, sayFailure, type FailedStep } from './failures';
import { loadingMessages } from './loading_messages';

/**
 * The Telugu Unicode block. One matching character is enough, so a sentence may also hold Latin
 * letters or digits.
 */
const TELUGU = /[\u0C00-\u0C7F]/;

/** Each portal step with the words its sentences name it by. */
const portalSteps: [FailedStep, string][] = [
  ['districts', 'the list of districts'],
  ['divisions', 'the list of divisions'],
  ['mandals', 'the list of mandals'],
  ['villages', 'the list of villages'],
  ['surveys', 'the list of survey numbers'],
  ['record', 'the land record'],
  ['passbook', 'the passbook record'],
  ['prohibited', 'the list of prohibited lands'],
  ['village map', 'the map of the village'],
  ['survey details', 'the survey details'],
  ['owners', 'the owner details'],
];
/**
 * Whole sentences here, because a store failure reads the same whatever error caused it.
 */
const storeSteps: [FailedStep, string][] = [
  ['save', 'The search could not be saved in the search history.'],
  ['delete', 'The search could not be deleted. Try again.'],
  ['history', 'The search history could not be read. Try again.'],
];

/**
 * Grouped by the sentence they lead to. The bare string stands for a thrown value that is no
 * Error, and the three request errors differ only in their reason; a timeout is recognised by its
 * "timed out" beginning, so the seconds do not matter.
 */
const errors = {
  unanswered: [new PortalAnswerError('GET /x', 'no section'), new DecodeError('GET /x', 'utf-8')],
  other: [new Error('parse failed'), 'a string'],
  connection: new RequestError('GET /x', 'connection failed'),
  timeout: new RequestError('GET /x', 'timed out after 30 s'),
  certificate: new RequestError('GET /x', 'certificate not trusted'),
};

// The arrow returns the promise, so the switch back is finished before the next test starts.
afterEach(() => showLanguage('en'));

describe('the failure words', () => {
  it.each(portalSteps)('%s: one sentence for an answer without it, one for any other failure, the request failures shared', (step, what) => {
    for (const error of errors.unanswered) expect(failureText(error, step)).toBe(`The portal answered without ${what}. Try again.`);
    // The phrase opens this sentence, so its first letter is raised: "the land record" gives "The
    // land record could not be loaded. Try again."
    for (const error of errors.other) expect(failureText(error, step)).toBe(`${what[0].toUpperCase()}${what.slice(1)} could not be loaded. Try again.`);
    expect(failureText(errors.connection, step)).toBe('No connection to the portal. Try again.');
    expect(failureText(errors.timeout, step)).toBe('The portal did not answer in time. Try again.');
    expect(failureText(errors.certificate, step)).toBe("The portal's certificate is not trusted, so nothing was loaded. Try again later.");
  });

  it.each(storeSteps)('%s: the store failure says what it could not do, whatever the error', (step, words) => {
    // Even a connection error gives the store's words, since failureWords looks at the step before
    // the kind of error.
    for (const error of [errors.connection, ...errors.other]) expect(failureText(error, step)).toBe(words);
  });

  it('are Telugu in Telugu, every step and kind its own sentence, and the snack bar shows them', async () => {
    await showLanguage('te');
    // 5 errors times 14 steps gives 70 sentences.
    const all = [errors.unanswered[0], errors.other[0], errors.connection, errors.timeout, errors.certificate].flatMap((error) =>
      [...portalSteps, ...storeSteps].map(([step]) => failureText(error, step)),
    );
    expect(all.filter((words) => !TELUGU.test(words))).toEqual([]);
    // Two sentences for each of 11 steps, so 22 distinct ones. Request failures stay out because
    // the steps share their words.
    const perStep = portalSteps.flatMap(([step]) => [failureText(errors.unanswered[0], step), failureText(errors.other[0], step)]);
    expect(new Set(perStep).size).toBe(perStep.length);

    const ui = new RecordingUi();
    sayFailure(ui, errors.other[0], 'districts');
    expect(ui.snackBars).toEqual([{ text: 'జిల్లాల జాబితా లోడ్ కాలేదు. మళ్ళీ ప్రయత్నించండి.', seconds: 5, action: 'Close' }]);
  });
});

describe('the overlay words', () => {
  it('are read in the language shown when the overlay shows, keeping their line breaks', async () => {
    // Spreading calls each getter now and keeps the English strings; the object itself would
    // answer in Telugu after the switch.
    const english = { ...loadingMessages };
    expect(english.loading).toBe('\nLoading...');
    await showLanguage('te');
    for (const [name, words] of Object.entries(english)) {
      const telugu = loadingMessages[name as keyof typeof loadingMessages];
      expect(telugu, name).toMatch(TELUGU);
      expect(telugu.split('\n').length, name).toBe(words.split('\n').length);
      expect(telugu.startsWith('\n'), name).toBe(words.startsWith('\n'));
    }
  });
});
