/*
 * Drives the passbook form's state against a sample portal and a recording ui, without rendering
 * the view. The usual path is that `fill` types into both fields, `saveForm` asks the portal for
 * the passbook's type and then for its page, and the checks read the state, the recorded overlay
 * and snack bars, the portal's request list and the debug log. One fixture serves the whole file,
 * while each test builds its own ui and state. Lookups that must overlap or time out run on a fake
 * clock: the press is started without awaiting it, the held request is released, and the press is
 * awaited last.
 */
import { describe, expect, it } from 'vitest';
import { onFakeClock, release } from '../../test/portal_clock';
import { RecordingUi } from '../../test/recording_ui';
import { withSamplePortal } from '../../test/sample_portal';
import { passbookCells } from '../../sample-portal/routes/passbook';
import type { Fault } from '../../sample-portal/server';
import { installConfig, sampleConfig } from '../config';
import { _PassBookScreenState, buildPassBookData, passbookMessages } from './passbookscreen';
import { DharaniMapService } from '../service/mapsservice';
import { PageEntry } from '../ui/navigator';
import { pageUi } from '../ui/page_ui';
import { BADGE_STEP } from '../ui/badges';

/**
 * The 1.5 s limit ties several numbers together: the 3000 ms delay below exceeds it and becomes a
 * time-out, the 300 ms delays stay under it and still succeed, and the logged text names "1.5 s".
 * Change them together.
 */
const fixture = withSamplePortal({ timeoutMs: 1500 });
/**
 * A function, so the portal's data is read when a test asks for it and not while the tests are
 * still being declared.
 */
const holder = () => fixture.portal.data.special.passbook;
const paths = () => fixture.portal.requests.map((request) => request.path);
const html = (body: string): Fault => ({ kind: 'answer', contentType: 'text/html;charset=UTF-8', body });
/**
 * The leading line break is part of the message, and the checks compare the whole string.
 */
const LOADING = '\nLoading Passbook...';

/**
 * The state gets no service here, so it builds its own `DharaniMapService` and its lookups really
 * reach the sample portal.
 */
function screen() {
  const ui = new RecordingUi();
  return { ui, state: new _PassBookScreenState(ui) };
}

/**
 * Goes through the setters, so the capitals and the length limits apply as they do to typed text.
 */
function fill(state: _PassBookScreenState, passbook: string, aadhaar: string) {
  state.setPassbookText(passbook);
  state.setAadhaarText(aadhaar);
}

/** The record the sample portal holds for its passbook, in page order. */
function expectedRecord() {
  const passbook = fixture.portal.data.passbook(holder().passbookNo)!;
  // Insertion order counts: the tests spread this map and the result into arrays, so an entry in
  // the wrong place fails as well as a wrong value. The survey numbers come last, joined by bare
  // commas.
  return new Map([
    ...passbookCells(fixture.portal.data, passbook).map(({ label, value }) => [label, value] as const),
    ["Survey.No's", holder().surveys.join(',')],
  ]);
}

/** A passbook page of the portal's shape with the given detail cells and khata rows. */
const passbookPage = (cells: [string, string][], rows: string[]) =>
  html(
    `<html><body><div id="land_detail"><div class="row p-3">${cells.map(([label, value]) => `<div class="col-12 col-sm-4"><strong>${label}</strong> ${value}</div>`).join('')}</div></div>` +
      `<div id="khatadetails"><table><tbody>${rows.map((cell) => `<tr><td>${cell}</td></tr>`).join('')}</tbody></table></div></body></html>`,
  );

describe('the form', () => {
  it('checks only when the button is pressed, shows both messages at once, and sends nothing', async () => {
    const { ui, state } = screen();
    // Typing a letter and deleting it leaves the field empty, yet no message may appear, since the
    // setters never run the checks.
    state.setPassbookText('T');
    state.setPassbookText('');
    expect([state.passbookError, state.aadhaarError]).toEqual([undefined, undefined]);
    // `validate` returns false here, so `saveForm` leaves before it counts a press, raises the
    // overlay or calls the service.
    await state.saveForm();
    expect([state.passbookError, state.aadhaarError]).toEqual([passbookMessages.passbookEmpty, passbookMessages.aadhaarEmpty]);
    // Spells the texts out, because comparing the state with the constants alone would pass
    // whatever they said.
    expect([passbookMessages.passbookEmpty, passbookMessages.aadhaarEmpty]).toEqual([
      'Passbook Number should not be empty.',
      'Aadhar Number should not be empty.',
    ]);
    // Typing leaves the messages until the next press.
    state.setAadhaarText('12');
    expect(state.aadhaarError).toBe(passbookMessages.aadhaarEmpty);
    await state.saveForm();
    // The second press runs both checks again: "12" clears the Aadhaar message, while the passbook
    // field is still empty and keeps its own, so this press sends nothing either.
    expect([state.passbookError, state.aadhaarError]).toEqual([passbookMessages.passbookEmpty, undefined]);
    expect([fixture.portal.requests, ui.overlayShows, state.result]).toEqual([[], [], undefined]);
  });

  // In the first row 14 characters are typed: "t1234567890123" is put in capitals and cut after
  // 12, giving "T12345678901", and "12345" is cut to "1234". The last row shows that the Aadhaar
  // field keeps small letters as typed.
  it.each([
    { typed: ['t1234567890123', '12345'], held: ['T12345678901', '1234'] },
    { typed: ['T12345678901', 'ab'], held: ['T12345678901', 'ab'] },
    { typed: ['ab1c', '1a'], held: ['AB1C', '1a'] },
  ])('holds at most 12 and 4 characters, the passbook’s letters as capitals, no digits checked: $typed', ({ typed, held }) => {
    const { state } = screen();
    fill(state, typed[0], typed[1]);
    expect([state.passbookText, state.aadhaarText]).toEqual(held);
  });

  it('two Aadhaar digits pass the check and are sent as they are', async () => {
    const sent: string[][] = [];
    // Replaces the network call and records its arguments. The service takes the Aadhaar digits
    // first and the passbook number second, the reverse of `fill`; both are strings, so the
    // compiler would not notice a swap.
    const service = new (class extends DharaniMapService {
      override async fetchPassBookData(aadhaar: string, passbook: string) {
        sent.push([aadhaar, passbook]);
        return new Map<string, string>();
      }
    })();
    const ui = new RecordingUi();
    const state = new _PassBookScreenState(ui, service);
    fill(state, 'T1', '12');
    await state.saveForm();
    // `validate` refuses an empty field and nothing else, so a number shorter than the four digits
    // asked for still goes out, neither padded nor held back.
    expect(sent).toEqual([['12', 'T1']]);
  });
});

describe('the lookup', () => {
  it('shows the record under "\\nLoading Passbook...", the type asked first', async () => {
    const { ui, state } = screen();
    fill(state, holder().passbookNo, holder().aadhaarFirstFour);
    // Not awaited yet: `saveForm` runs up to the service call before it hands back its promise, so
    // the flag and the overlay can be checked while the lookup is still under way.
    const pressing = state.saveForm();
    expect([state.loading, ui.overlay.isShowing, ui.overlay.message]).toEqual([true, true, LOADING]);
    await pressing;
    expect([state.loading, ui.overlay.isShowing, ui.overlayShows, ui.overlay.idleDismissals]).toEqual([false, false, [LOADING], 0]);
    expect([...state.result!]).toEqual([...expectedRecord()]);
    // The exact list also proves that a lookup makes two requests and no more.
    expect(paths()).toEqual(['/getPPBType', '/getPublicDataInfo']);
    expect(ui.snackBars).toEqual([]);
  });

  // The two rows reach the same end by different pages: one is the portal's own answer to digits
  // that do not match, the other is a readable page with both containers present but empty.
  it.each<{ case: string; aadhaar?: string; fault?: Fault }>([
    { case: "the portal's no-records page (Aadhaar digits of someone else)", aadhaar: '0000' },
    { case: 'a page with neither details nor khata rows', fault: passbookPage([], []) },
  ])('$case shows "No Details Found." and no snack bar', async ({ aadhaar, fault }) => {
    const { ui, state } = screen();
    if (fault) fixture.portal.addFault({ path: '/getPublicDataInfo', fault });
    fill(state, holder().passbookNo, aadhaar ?? holder().aadhaarFirstFour);
    await state.saveForm();
    // An empty map means "looked up, nothing there", and `undefined` means "no answer". The view
    // draws its result box for the first and nothing for the second, so the two must not be mixed
    // up.
    expect(state.result).toEqual(new Map());
    expect(buildPassBookData(state.result!)).toEqual({ found: false });
    expect(passbookMessages.noDetails).toBe('No Details Found.');
    expect([ui.snackBars, ui.overlay.isShowing]).toEqual([[], false]);
  });

  it('a passbook number typed in small letters finds the record, sent in capitals to both pages', async () => {
    const { state } = screen();
    fill(state, holder().passbookNo.toLowerCase(), holder().aadhaarFirstFour);
    await state.saveForm();
    expect([...state.result!]).toEqual([...expectedRecord()]);
    // Collects the number from every request, so a page asked for with the text as typed would
    // show up beside a correct type query.
    const sent = fixture.portal.requests.map((request) => new URLSearchParams(request.query ?? '').get('ppbno'));
    expect(sent).toEqual([holder().passbookNo, holder().passbookNo]);
  });

  it('after a record, a passbook that is not found replaces it with "No Details Found."', async () => {
    const { state } = screen();
    fill(state, holder().passbookNo, holder().aadhaarFirstFour);
    await state.saveForm();
    // Only the Aadhaar digits change; the passbook number stays in its field from the first press.
    state.setAadhaarText('0000');
    await state.saveForm();
    expect(state.result).toEqual(new Map());
  });

  // One text serves every answer that arrived but gave no record, whether the status, the charset
  // or the content was at fault. The log line is what tells those cases apart.
  const NO_RECORD = 'The portal answered without the passbook record. Try again.';
  // `path` picks which of the lookup's two requests goes wrong, `text` is what the snack bar must
  // say, and `logged` is the debug line without its "failed: passbook " prefix.
  const failures: { case: string; path: string; fault: Fault; text: string; logged: string }[] = [
    {
      case: 'a lost connection',
      path: '/getPPBType',
      fault: { kind: 'reset' },
      text: 'No connection to the portal. Try again.',
      logged: 'GET /getPPBType: connection failed',
    },
    {
      case: 'a time-out',
      path: '/getPublicDataInfo',
      fault: { kind: 'delay', ms: 3000 },
      text: 'The portal did not answer in time. Try again.',
      logged: 'GET /getPublicDataInfo: timed out after 1.5 s',
    },
    {
      case: 'a page invalid in its charset',
      path: '/getPublicDataInfo',
      fault: { kind: 'bad-charset' },
      text: NO_RECORD,
      logged: 'GET /getPublicDataInfo: answer is not valid UTF-8',
    },
    {
      case: 'a server error',
      path: '/getPublicDataInfo',
      fault: { kind: 'status', status: 500 },
      text: NO_RECORD,
      logged: 'GET /getPublicDataInfo: the passbook page came with status 500',
    },
    {
      case: 'a missing page',
      path: '/getPublicDataInfo',
      fault: { kind: 'status', status: 404 },
      text: NO_RECORD,
      logged: 'GET /getPublicDataInfo: the passbook page came with status 404',
    },
    {
      case: 'a server error on the type',
      path: '/getPPBType',
      fault: { kind: 'status', status: 500 },
      text: NO_RECORD,
      logged: 'GET /getPPBType: the passbook type came with status 500',
    },
    // Sent on as the type, these would read as a passbook the portal does not know.
    {
      case: 'an empty type answer',
      path: '/getPPBType',
      fault: { kind: 'answer', contentType: 'text/plain', body: '' },
      text: NO_RECORD,
      logged: 'GET /getPPBType: the passbook type answer holds no type',
    },
    {
      case: 'a garbage type answer',
      path: '/getPPBType',
      fault: { kind: 'answer', contentType: '', body: new Uint8Array([0x1f, 0x8b, 0x08, 0, 0xff, 0x3c, 0]) },
      text: NO_RECORD,
      logged: 'GET /getPPBType: the passbook type answer holds no type',
    },
    {
      case: 'a JSON error as the type',
      path: '/getPPBType',
      fault: { kind: 'answer', contentType: 'application/json', body: '{"error":"x"}' },
      text: NO_RECORD,
      logged: 'GET /getPPBType: the passbook type answer holds no type',
    },
    {
      case: 'an empty answer',
      path: '/getPublicDataInfo',
      fault: html(''),
      text: NO_RECORD,
      logged: 'GET /getPublicDataInfo: the passbook page is not a readable HTML page',
    },
    {
      case: 'a garbage answer',
      path: '/getPublicDataInfo',
      fault: { kind: 'answer', contentType: '', body: new Uint8Array([0x1f, 0x8b, 0x08, 0, 0xff, 0x3c, 0]) },
      text: NO_RECORD,
      logged: 'GET /getPublicDataInfo: the passbook page is not a readable HTML page',
    },
    {
      case: 'a damaged record (no khata table)',
      path: '/getPublicDataInfo',
      fault: html('<div id="land_detail"></div>'),
      text: NO_RECORD,
      logged: 'GET /getPublicDataInfo: the passbook page has no khatadetails table',
    },
  ];

  it.each(failures)(
    '$case is no "not found": the failure snack bar, no earlier record, the input stays, the next press works',
    async ({ path, fault, text, logged }) => {
      const { ui, state } = screen();
      fill(state, holder().passbookNo, holder().aadhaarFirstFour);
      // A good lookup comes first, so that there is a record on show for the failing press to
      // clear.
      await state.saveForm();
      expect(state.display()).toMatchObject({ found: true });
      fixture.portal.clearRequests();
      // Used up after one request, which lets the repeated press further down get through.
      fixture.portal.addFault({ path, fault, times: 1 });
      await onFakeClock(async () => {
        // Held as a promise, since a delayed answer ends only when the clock is moved on while the
        // press is waiting.
        const pressing = state.saveForm();
        // The client gives up when the clock passes its limit, not after waiting for it.
        if (fault.kind === 'delay') await release(fixture.portal, { path }, fault.ms);
        await pressing;
      });
      // Compares the whole list, so a second bar for the same failure would fail the test too.
      expect(ui.snackBars).toEqual([{ text, seconds: 5, action: 'Close' }]);
      // The earlier record would read as this press's answer.
      expect([state.result, state.display()]).toEqual([undefined, undefined]);
      // `saveForm` never writes to the two fields, so the user can press again without retyping.
      expect([state.passbookText, state.aadhaarText, state.loading, ui.overlay.isShowing]).toEqual([
        holder().passbookNo,
        holder().aadhaarFirstFour,
        false,
        false,
      ]);
      // The word "passbook" in the prefix is the name `saveForm` hands to `sayFailure`. Exactly
      // one line is expected for one failure.
      expect(fixture.log).toEqual([`failed: passbook ${logged}`]);
      await state.saveForm();
      expect([...state.result!]).toEqual([...expectedRecord()]);
      // Still the one bar from the failure: a lookup that succeeds adds none.
      expect(ui.snackBars).toHaveLength(1);
    },
  );

  it('an untrusted certificate is a failure too, and the first result stays none', async () => {
    const { ui, state } = screen();
    fill(state, holder().passbookNo, holder().aadhaarFirstFour);
    installConfig(sampleConfig(fixture.portal.untrustedHost));
    // The `finally` block puts the usual host back even when the press throws, so the changed
    // configuration does not stay installed after this test.
    try {
      await state.saveForm();
    } finally {
      installConfig(sampleConfig(fixture.portal.host));
    }
    expect(ui.snackBars.map((bar) => bar.text)).toEqual(["The portal's certificate is not trusted, so nothing was loaded. Try again later."]);
    expect([state.result, ui.overlay.isShowing]).toEqual([undefined, false]);
  });

  it('puts nothing personal in the debug log: not the passbook number, the Aadhaar digits or the record', async () => {
    const { state } = screen();
    fill(state, holder().passbookNo, holder().aadhaarFirstFour);
    await state.saveForm();
    state.setAadhaarText('0000');
    await state.saveForm();
    // Neither a found record nor a passbook that is not found writes a line; the second is an
    // ordinary answer and not a failure.
    expect(fixture.log).toEqual([]);
    state.setAadhaarText(holder().aadhaarFirstFour);
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'reset' }, times: 1 });
    await state.saveForm();
    // The line names the path without its query, which matters because the query carries the
    // passbook number as `ppbno`.
    expect(fixture.log).toEqual(['failed: passbook GET /getPublicDataInfo: connection failed']);
  });
});

describe('the latest press wins', () => {
  // The first press asks for a passbook nobody holds, so each press's requests can be told apart.
  const UNKNOWN = 'T99999990000';
  // The portal holds the press's type query until the test moves the clock on.
  const held = (passbookNo: string) => ({ path: '/getPPBType', query: `ppbno=${passbookNo}` });
  // Delays one type query of the given passbook and no other, so a test chooses which of two
  // overlapping presses is the slow one. At 300 ms the answer still comes within the 1500 ms
  // limit.
  const slow = (passbookNo: string) => fixture.portal.addFault({ ...held(passbookNo), fault: { kind: 'delay', ms: 300 }, times: 1 });

  it('an older lookup that ends first leaves the overlay up and sets no result', async () => {
    const { ui, state } = screen();
    slow(holder().passbookNo);
    await onFakeClock(async () => {
      fill(state, UNKNOWN, '0000');
      const first = state.saveForm();
      // Refilling the fields does not disturb the first lookup: `saveForm` passed both texts to
      // the service before it first waited.
      fill(state, holder().passbookNo, holder().aadhaarFirstFour);
      const second = state.saveForm();
      await first;
      // The first press was number 1 and the newest is now 2, so it returned before touching the
      // flag or the result. Without that check its empty result would show while the real lookup
      // was still running.
      expect([state.loading, ui.overlay.isShowing, state.result]).toEqual([true, true, undefined]);
      await release(fixture.portal, held(holder().passbookNo), 300);
      await second;
    });
    expect([...state.result!]).toEqual([...expectedRecord()]);
    // One show and one dismissal for two presses: the second press finds `loading` already true,
    // so `setLoading` does nothing and the first press's overlay stays up for it.
    expect([state.loading, ui.overlay.isShowing, ui.overlayShows, ui.overlay.dismissals]).toEqual([false, false, [LOADING], 1]);
  });

  it('an older lookup that ends last changes nothing', async () => {
    const { ui, state } = screen();
    slow(UNKNOWN);
    await onFakeClock(async () => {
      fill(state, UNKNOWN, '0000');
      const first = state.saveForm();
      fill(state, holder().passbookNo, holder().aadhaarFirstFour);
      // The newer press runs to its end while the older one is still held at its type query.
      await state.saveForm();
      expect([...state.result!]).toEqual([...expectedRecord()]);
      await release(fixture.portal, held(UNKNOWN), 300);
      await first;
    });
    expect([...state.result!]).toEqual([...expectedRecord()]);
    expect([ui.overlay.isShowing, ui.overlay.dismissals, ui.snackBars]).toEqual([false, 1, []]);
    // Two page requests show that the older lookup did run to its end after its release, so its
    // outcome was discarded and not merely never fetched.
    expect(fixture.portal.requests.filter((request) => request.path === '/getPublicDataInfo')).toHaveLength(2);
  });

  it('a failure of an older press says nothing over the newer one', async () => {
    const { ui, state } = screen();
    fixture.portal.addFault({ path: '/getPPBType', query: `ppbno=${UNKNOWN}`, fault: { kind: 'reset' }, times: 1 });
    fill(state, UNKNOWN, '0000');
    const first = state.saveForm();
    fill(state, holder().passbookNo, holder().aadhaarFirstFour);
    // Both can be awaited together because `saveForm` catches the service's error: the older press
    // resolves quietly, as its number is compared before `sayFailure` is reached.
    await Promise.all([first, state.saveForm()]);
    expect(ui.snackBars).toEqual([]);
    expect([...state.result!]).toEqual([...expectedRecord()]);
  });
});

describe('the overlay rule', () => {
  it('applies on the flag changing only, and a lookup takes down only the overlay it put up', async () => {
    const { ui, state } = screen();
    // Stands for an overlay that some other operation put up before the lookup starts.
    ui.overlay.show('Deleting...');
    fill(state, holder().passbookNo, holder().aadhaarFirstFour);
    expect([ui.overlay.isShowing, ui.overlay.dismissals]).toEqual([true, 0]);
    // Another operation's overlay is up: the lookup shows none and leaves that one up.
    await state.saveForm();
    // `loading` still went to true and back during this press; what it did not do was add a show
    // or a dismissal of its own.
    expect([ui.overlayShows, ui.overlay.isShowing, ui.overlay.dismissals]).toEqual([['Deleting...'], true, 0]);
    ui.overlay.dismiss();
    // With none up, its own shows and goes when the lookup ends.
    await state.saveForm();
    // Of the two dismissals, one is the test's own call above and the other is the lookup taking
    // down what it showed.
    expect([ui.overlayShows, ui.overlay.isShowing, ui.overlay.dismissals, ui.overlay.idleDismissals]).toEqual([
      ['Deleting...', '\nLoading Passbook...'],
      false,
      2,
      0,
    ]);
    // Typing never takes an overlay down.
    ui.overlay.show('\nLoading...');
    state.setPassbookText('T');
    expect([ui.overlay.isShowing, ui.overlay.dismissals]).toEqual([true, 2]);
  });
});

describe('a passbook page that was left', () => {
  it("takes its overlay down at once, and its lookup's end leaves the overlay of the page now shown", async () => {
    const ui = new RecordingUi();
    const page = new PageEntry(() => {});
    // The state gets the ui through `pageUi`, which ties the overlay it shows to this page entry;
    // with the bare `ui`, settling the page would have nothing to act on.
    const state = new _PassBookScreenState(pageUi(ui, page));
    fixture.portal.addFault({ path: '/getPPBType', fault: { kind: 'delay', ms: 300 }, times: 1 });
    await onFakeClock(async () => {
      fill(state, holder().passbookNo, holder().aadhaarFirstFour);
      const pressing = state.saveForm();
      expect(ui.overlay.isShowing).toBe(true);
      // Settles the page while the type query is still held, so the overlay must go without
      // waiting for the lookup.
      page.settle();
      expect(ui.overlay.isShowing).toBe(false);
      // A second page entry puts up its own overlay, with a different message so that the last
      // check can tell whose is showing.
      pageUi(ui, new PageEntry(() => {})).overlay.show('\nLoading...');
      await release(fixture.portal, { path: '/getPPBType' }, 300);
      await pressing;
    });
    // The old lookup was still its state's newest press, so it ran its normal ending and released
    // its hold. That late release must not reach the new page's overlay.
    expect([ui.overlay.isShowing, ui.overlay.message, ui.snackBars]).toEqual([true, '\nLoading...', []]);
  });
});

describe('the record display', () => {
  // A label containing "survey" in any case is split at commas, and any other label keeps its text
  // whole, as "12, 13" does. The trailing comma in "7,8," yields a third, empty badge. In the long
  // cell, 500,001 repeats of "1," and a final "1" make 500,002 entries, of which `BADGE_STEP` are
  // drawn and the rest are counted in `more`.
  it.each<{ case: string; cells: [string, string][]; rows: string[]; blocks: object[] }>([
    { case: 'survey numbers alone', cells: [], rows: ['101,102/A'], blocks: [{ caption: "Survey.No's:", badges: ['101', '102/A'], more: 0 }] },
    { case: 'a trailing comma', cells: [], rows: ['7,8,'], blocks: [{ caption: "Survey.No's:", badges: ['7', '8', ''], more: 0 }] },
    {
      case: 'other labels with the word survey in any case',
      cells: [
        ['Survey', '1,2'],
        ['SURVEY Nos', '3'],
        ['Khata No', '12, 13'],
      ],
      rows: [],
      blocks: [
        { caption: 'Survey:', badges: ['1', '2'], more: 0 },
        { caption: 'SURVEY Nos:', badges: ['3'], more: 0 },
        { caption: 'Khata No:', value: '12, 13' },
      ],
    },
    {
      case: 'a megabyte of survey numbers in a cell of its own: the first step of badges, and how many more',
      cells: [['SURVEY extra', `${'1,'.repeat(500_001)}1`]],
      rows: [],
      blocks: [{ caption: 'SURVEY extra:', badges: Array(BADGE_STEP).fill('1'), more: 500_002 - BADGE_STEP }],
    },
    {
      case: 'a khata cell of 200,000 numbers',
      cells: [],
      rows: [Array.from({ length: 200_000 }, (_, at) => at + 1).join(', ')],
      blocks: [{ caption: "Survey.No's:", badges: Array.from({ length: BADGE_STEP }, (_, at) => String(at + 1)), more: 200_000 - BADGE_STEP }],
    },
  ])('lays out $case', async ({ cells, rows, blocks }) => {
    const { state } = screen();
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: passbookPage(cells, rows) });
    fill(state, holder().passbookNo, holder().aadhaarFirstFour);
    await state.saveForm();
    const display = state.display();
    expect(display).toMatchObject({ found: true, heading: 'Passbook Details', blocks });
    // `toMatchObject` tolerates extra properties, so this compares the property names exactly: a
    // block has `key` and the listed names, and never both `value` and `badges`.
    if (display?.found) expect(display.blocks.map((block) => Object.keys(block).sort())).toEqual(blocks.map((block) => ['key', ...Object.keys(block)].sort()));
  });

  it('"and N more" draws the next step of one entry\'s badges; a new lookup starts again at the first step', async () => {
    const { state } = screen();
    // Added without `times`, as the same page has to answer both lookups of this test. "1,2,"
    // repeated `BADGE_STEP` times ends in a comma, giving 2 × `BADGE_STEP` + 1 entries with the
    // empty last one; the khata cell gives 3 × `BADGE_STEP` + 1.
    fixture.portal.addFault({
      path: '/getPublicDataInfo',
      fault: passbookPage([['Survey A', '1,2,'.repeat(BADGE_STEP)]], [`${'9,'.repeat(BADGE_STEP * 3)}9`]),
    });
    fill(state, holder().passbookNo, holder().aadhaarFirstFour);
    await state.saveForm();
    // Reads the display afresh at each call and gives a pair for each entry: badges drawn, then
    // badges still waiting.
    const counts = () => {
      const display = state.display();
      return display?.found ? display.blocks.map((block) => ('badges' in block ? [block.badges.length, block.more] : [])) : [];
    };
    expect(counts()).toEqual([
      [BADGE_STEP, BADGE_STEP + 1],
      [BADGE_STEP, BADGE_STEP * 2 + 1],
    ]);
    // Takes the entry's `key`, not its caption with the colon. The other entry's limit stays as it
    // was.
    state.showMoreBadges("Survey.No's");
    expect(counts()).toEqual([
      [BADGE_STEP, BADGE_STEP + 1],
      [BADGE_STEP * 2, BADGE_STEP + 1],
    ]);
    // Two steps raise the limit to 3 × `BADGE_STEP`, past the 2 × `BADGE_STEP` + 1 entries there
    // are, so all of them are drawn and `more` stops at 0.
    state.showMoreBadges('Survey A');
    state.showMoreBadges('Survey A');
    expect(counts()).toEqual([
      [BADGE_STEP * 2 + 1, 0],
      [BADGE_STEP * 2, BADGE_STEP + 1],
    ]);
    // `setResult` replaces the limits along with the record, so even the same passbook looked up
    // again opens at the first step.
    await state.saveForm();
    expect(counts()).toEqual([
      [BADGE_STEP, BADGE_STEP + 1],
      [BADGE_STEP, BADGE_STEP * 2 + 1],
    ]);
  });

  it('lays out the sample passbook: every detail as text, then the survey numbers as badges', async () => {
    const { state } = screen();
    fill(state, holder().passbookNo, holder().aadhaarFirstFour);
    await state.saveForm();
    const display = buildPassBookData(state.result!);
    // Narrows the type so that `blocks` can be read below, and fails the test plainly if no record
    // came.
    if (!display.found) throw new Error('no record');
    // `more` is 0 because the sample's survey numbers fit into the first step; a sample with more
    // than `BADGE_STEP` of them would break this line.
    expect(display.blocks.at(-1)).toEqual({ key: "Survey.No's", caption: "Survey.No's:", badges: holder().surveys, more: 0 });
    expect(display.blocks.slice(0, -1).every((block) => 'value' in block)).toBe(true);
  });
});
