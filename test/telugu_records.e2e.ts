// The land details, the search history and Saved Records on a phone set to Telugu, at 360 × 640:
// the app's words in Telugu, the portal's as it sent them, nothing cut or covering its neighbour.
import { expect, test, type Locator, type Page } from './fixtures';
import type { HistoryRow } from '../src/model/types';
import type { Ui } from '../src/ui/ports';
import { sampleData } from '../sample-portal/data';
import { back, top } from './app_steps';
import { expectAccessible } from './axe';
import { animationsDone, screen, settled } from './screens';
import { searchedRecord, type SearchedRecord } from './searched_record';
import { expectGlossaryLabel, expectLabelAsSent, firstLines } from './portal_labels';

// Three Playwright tests drive the land details, the khata choice, and the search history with the
// saved records. Expected portal words come from the record that searchedRecord returns, the same
// data that is handed to the page, while the app's own words are spelled out here in Telugu. start
// has to run before push, since push reaches the app through the __kovrel global that start waits
// for. The last test is one long chain: its download makes the saved file that the history and
// Saved Records later show, lose and delete.
test.use({ locale: 'te-IN', viewport: { width: 360, height: 640 } });

/**
 * Within this module the alias hides TypeScript's built-in Record<K, V>, so a key-to-value type
 * needs another spelling here, such as an index signature.
 */
type Record = SearchedRecord;

async function start(page: Page) {
  await page.goto('/');
  // The load event can come before the app has set its global. Without this wait, push could
  // destructure ui from undefined and throw inside the page.
  await page.waitForFunction(() => '__kovrel' in window);
  await expect(page.locator('html')).toHaveAttribute('lang', 'te');
}

/** Pushes a page as the app would: the land details get their record's entries as a Map. */
function push(page: Page, name: 'KovrelDetails' | 'SavedSearchScreen' | 'SavedRecordsScreen', props: object, entries?: [string, string][]) {
  return page.evaluate(
    ({ name, props, entries }) => {
      // This function runs in the browser and sees none of the test's variables, so name, props
      // and entries come in as an argument. The pairs cross over as plain arrays and are made into
      // a Map on this side.
      const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
      // The spreads copy props and its result, then add userDetails: { result: { totalarea,
      // pdfData }, query } gains a third field in result and keeps the rest. If a label occurs
      // twice in entries, the Map keeps its first position but the later value. Without entries,
      // props go through as they are.
      const made = entries ? { ...props, result: { ...(props as { result: object }).result, userDetails: new Map(entries) } } : props;
      // The promise is dropped, so evaluate returns before the navigation has ended. Callers have
      // to wait for something on the new page themselves.
      void ui.navigator.push(name, made as never);
    },
    { name, props, entries },
  );
}

/** Opens the record as the search would; `extra` cells follow the portal's own. */
async function openDetails(page: Page, { result, query }: Record, khatas?: string[], extra: [string, string][] = []) {
  await push(page, 'KovrelDetails', { result: { totalarea: result.totalarea, pdfData: result.pdfData }, query, khatas }, [...result.userDetails, ...extra]);
  // The title is awaited before settled, because push returns early and the page being left could
  // already count as settled.
  await expect(top(page).locator('ion-title')).toHaveText('భూమి వివరాలు');
  await settled(page);
}

/**
 * No text box of `boxes` is cut (its content taller or wider than itself: Telugu's vowel signs
 * above and below the line are the first to go) or runs past the page's width.
 */
async function expectNothingCut(boxes: Locator) {
  // Bounding boxes include CSS transforms, so a box still sliding in would be measured away from
  // its resting place.
  await animationsDone(boxes.page());
  // evaluateAll neither waits nor demands a match. No matching elements, or none that are
  // rendered, give an empty list that passes, so a caller must first have seen the elements on the
  // page.
  const cut = await boxes.evaluateAll((elements) =>
    elements
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // One pixel of slack absorbs rounding, as scrollHeight and clientHeight are whole numbers:
        // content of 41 in a box of 40 passes, 42 is reported. On the 360-wide page a right edge
        // at 361 still passes.
        return element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1 || box.right > innerWidth + 1;
      })
      .map((element) => `${element.className}: ${element.textContent}`),
  );
  // Comparing with an empty list, rather than counting, makes a failure print the class and text
  // of the boxes that were cut.
  expect(cut).toEqual([]);
}

/** The boxes do not cover one another, where they come to rest (the action menu slides open). */
async function expectApart(boxes: Locator) {
  await animationsDone(boxes.page());
  // toJSON turns the browser's DOMRect, whose values are getters, into a plain object that
  // survives the trip back to the test.
  const rects = (await boxes.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON()))) as DOMRect[];
  for (const [at, a] of rects.entries()) {
    // Starting after the current index compares a pair once and no box with itself: three boxes
    // give 0–1, 0–2 and 1–2.
    for (const b of rects.slice(at + 1)) {
      // Two boxes overlap when they share more than a pixel in both directions. Spans 0–40 and
      // 40–80 share 40 - 40 = 0, so touching is fine; 0–40 and 38–80 share 2, which fails if they
      // also meet sideways. An element that is not rendered has a rectangle of zeros and overlaps
      // nothing. A box and its own ancestor would count as overlapping, so the locator must pick
      // boxes that lie side by side.
      const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1 && Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1;
      expect(overlap, `${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`).toBe(false);
    }
  }
}

test('the land details read Telugu beside the portal record; the action menu, the location sheet and the saved-PDF bar too', async ({ page }) => {
  const record = await searchedRecord();
  await start(page);
  // A label the glossary lacks, as a portal may send one.
  await openDetails(page, record, undefined, [['Water Source', 'Borewell']]);
  const details = top(page);
  const block = details.getByTestId('owner-block');
  // hasText matches a part of the text, so a row can be found by its Telugu label or by the
  // English kept beneath it. The label must fit one row, since the text assertions below fail when
  // a locator resolves to several elements.
  const row = (label: string) => block.locator('.kovrel-details-row').filter({ has: page.locator('dt', { hasText: label }) });
  await expect(block).toContainText(`జిల్లా : ${record.query.district}`);
  // The place's names as the portal sent them, English ones too.
  await expect(row('మండలం').locator('dd')).toHaveText(record.query.mandal);
  await expect(row('గ్రామం').locator('dd')).toHaveText(record.query.village);
  await expect(block).toContainText(`సర్వే నంబర్ : ${record.query.survey}`);
  // The portal's labels in the glossary's Telugu with its English under them; its values as sent.
  for (const [english, telugu] of [
    ['Pattadar Name', 'పట్టాదారు పేరు'],
    ['Father/Husband Name', 'తండ్రి/భర్త పేరు'],
    ['Nature of Land', 'భూమి స్వభావం'],
    ['Encumbrance', 'ఋణభారం'],
  ]) {
    await expectGlossaryLabel(row(english).locator('dt'), telugu, english, ' :');
    // The value is looked up by the same English label that found the row, so a value shown beside
    // the wrong label fails too.
    await expect(row(english).locator('dd')).toHaveText(record.result.userDetails.get(english)!);
  }
  await expectLabelAsSent(row('Water Source').locator('dt'), 'Water Source', ' :');
  // The record's own survey-number cell is the survey-number row once more: one row, not two.
  expect(record.result.userDetails.get('Survey No')).toBe(record.query.survey);
  // The anchors make the whole cell equal the survey number, so a longer value that merely
  // contains it is not counted.
  await expect(block.locator('.kovrel-details-row dd', { hasText: new RegExp(`^${record.query.survey}$`) })).toHaveCount(1);
  const lines = await firstLines(block.locator('.kovrel-details-row dt'));
  // indexOf gives a line's first position, so what remains are the repeats: for A, B, A the last A
  // sits at 2 while indexOf says 0, and A is reported. An empty result means no label is shown
  // twice.
  expect(lines.filter((line, at) => lines.indexOf(line) !== at)).toEqual([]);
  await expect(block).toContainText(`పూర్తి విస్తీర్ణం : ${record.result.totalarea}`);
  await expect(page.getByRole('group', { name: 'పట్టాదారు వివరాలు' })).toBeVisible();
  // A locator is looked up anew at each use, so this one constant serves while the menu is folded,
  // open, folded again and open once more. With exact, a longer button name containing these words
  // does not match.
  const download = page.getByRole('button', { name: 'డౌన్‌లోడ్ చేయి', exact: true });
  // On a small phone the Telugu labels leave too little beside the open menu: it starts folded.
  await expect(download).toBeHidden();
  await page.getByRole('button', { name: 'ఎంపికలు తెరువు' }).click();
  await expect(download).toBeVisible();
  await expect(page.getByRole('button', { name: 'షేర్ చేయి', exact: true })).toBeVisible();
  // The menu has to be open at this point: expectNothingCut passes over elements that are not
  // rendered, so folded actions could go unmeasured.
  await expectNothingCut(details.locator('.kovrel-details-row dt, .kovrel-details-row dd, .kovrel-details-action, ion-title'));
  await expectApart(details.locator('.kovrel-details-action'));
  await screen(page, 'telugu-land-details');
  await expectAccessible(page, 'land details in Telugu');

  // Folding and unfolding once more shows that the button works both ways, and leaves the menu
  // open for the location and download actions used next.
  await page.getByRole('button', { name: 'ఎంపికలు మూసివేయి' }).click();
  await expect(download).toBeHidden();
  await page.getByRole('button', { name: 'ఎంపికలు తెరువు' }).click();
  await expect(download).toBeVisible();

  await page.getByRole('button', { name: 'భూమి ఎక్కడ ఉంది' }).click();
  await expect(page.getByRole('dialog', { name: 'భూమి ఎక్కడ ఉంది' })).toBeVisible();
  const sheet = page.locator('ion-modal.kovrel-details-sheet');
  for (const [label, value] of [
    ['జిల్లా పేరు:', record.query.district],
    ['మండలం పేరు:', record.query.mandal],
    ['గ్రామం పేరు:', record.query.village],
    ['సర్వే నంబర్:', record.query.survey],
  ]) {
    // The search stays inside the sheet because the same place names also stand on the details
    // page beneath it.
    await expect(sheet.getByText(label, { exact: true })).toBeVisible();
    await expect(sheet.getByText(value, { exact: true })).toBeVisible();
  }
  await settled(page);
  await expectNothingCut(page.locator('.kovrel-details-sheet-row span, .kovrel-details-sheet-body'));
  await screen(page, 'telugu-land-details-sheet');
  await expectAccessible(page, 'land details sheet in Telugu');
  // The sheet must be gone before the download button is pressed, since an open modal lies over
  // the page and would take the click.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Listening starts before the click and is awaited later. Started after the click, it could miss
  // a popup that had already opened, and would then wait until the timeout.
  const popup = page.waitForEvent('popup');
  await download.click();
  const bar = page.locator('.kovrel-snack-bar');
  // The file's name stays Latin.
  await expect(bar).toHaveText(/^ఈ పేరుతో డౌన్‌లోడ్ అయింది\n [A-Za-z0-9_-]+\.pdf$/, { timeout: 20_000 });
  await (await popup).close();
  await expectNothingCut(bar);
  await screen(page, 'telugu-land-details-downloaded');
});

test('the khata choice of a two-khata survey number reads Telugu, the khatas as the portal writes them', async ({ page }) => {
  const record = await searchedRecord();
  const [first, second] = record.search.khatas;
  // The leading comma skips the first khata. The second one's owner proves further down that the
  // choice redraws the record itself and not just the number on the button.
  const [, secondOwner] = sampleData()
    .parcel(record.search.villageId, record.search.survey)!
    .khatas.map((khata) => khata.pattadar.en);
  await start(page);
  // The khatas are the third argument, which the other tests leave undefined; here the page gets
  // both and has a choice to offer.
  await openDetails(page, record, record.search.khatas);
  const choice = page.getByRole('button', { name: `ఖాతా నంబర్ ${first}`, exact: true });
  await expect(choice).toBeVisible();
  await expect(top(page).locator('.kovrel-details-khata .caption')).toHaveText('ఖాతా నంబర్');
  await expectNothingCut(top(page).locator('.kovrel-details-khata .caption'));
  await screen(page, 'telugu-land-details-khatas');
  await expectAccessible(page, 'khata choice in Telugu');

  await choice.click();
  const list = page.getByRole('listbox', { name: 'ఖాతా నంబర్' });
  // Given an array, toHaveText checks the number and order of the options as well as their text,
  // so a third khata would fail here.
  await expect(list.getByRole('option')).toHaveText([first, second]);
  await screen(page, 'telugu-land-details-khata-list');
  await expectAccessible(page, 'khata list in Telugu');
  await list.getByRole('option', { name: second, exact: true }).click();
  await expect(top(page).getByTestId('owner-block')).toContainText(secondOwner);
  // The chosen khata is part of the button's accessible name, so the locator made for the first
  // khata no longer fits and the button is looked up under its new name.
  await expect(page.getByRole('button', { name: `ఖాతా నంబర్ ${second}`, exact: true })).toBeVisible();
});

test('the search history and Saved Records read Telugu, with their dialogs and a record whose file is gone; the dates keep Western digits', async ({
  page,
}) => {
  const record = await searchedRecord();
  const { query } = record;
  await start(page);
  await openDetails(page, record);
  await page.getByRole('button', { name: 'ఎంపికలు తెరువు' }).click();
  const popup = page.waitForEvent('popup');
  // This download makes the one saved record that the rest of the test lives on: the PDF mark in
  // the history, the single card in Saved Records and the file removed later.
  await page.getByRole('button', { name: 'డౌన్‌లోడ్ చేయి', exact: true }).click();
  await expect(page.locator('.kovrel-snack-bar')).toContainText('ఈ పేరుతో డౌన్‌లోడ్ అయింది', { timeout: 20_000 });
  await (await popup).close();
  await back(page);
  await settled(page);

  // The saved parcel's row, and one whose village id was lost, so searching it again fails.
  const row: HistoryRow = {
    id: 1,
    districtid: query.districtid,
    districtname: query.district,
    mandalid: query.mandalid,
    mandalname: query.mandal,
    villageid: query.villageid,
    villagename: query.village,
    survey: query.survey,
    optionvalue: '1',
  };
  // The second row shares the first one's names and differs in id, village id and survey. The test
  // relies on the cards keeping the order handed in: first() is the saved parcel, nth(1) the one
  // whose search fails.
  await push(page, 'SavedSearchScreen', { rows: [row, { ...row, id: 2, villageid: '', survey: '7/B' }] });
  const history = top(page);
  await expect(history.locator('ion-title')).toHaveText('మీరు వెతికినవి');
  const cards = history.getByTestId('history-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText(`సర్వే నంబర్: ${query.survey}`);
  await expect(cards.first()).toContainText(`జిల్లా: ${query.district}`);
  await expect(cards.first()).toContainText(`మండలం: ${query.mandal}`);
  await expect(cards.first().getByText('PDF గా సేవ్ అయింది')).toBeVisible();
  await expect(cards.first().getByRole('button', { name: 'సేవ్ చేసిన PDF తెరువు' })).toBeVisible();
  await expectNothingCut(history.locator('.kovrel-history-title, .kovrel-history-line'));
  await expectApart(cards);
  await screen(page, 'telugu-history');
  await expectAccessible(page, 'search history in Telugu');

  await cards.nth(1).getByRole('button', { name: 'మళ్ళీ వెతుకు' }).click();
  const error = page.getByRole('alertdialog');
  await expect(error).toContainText('లోపం జరిగింది');
  await expect(error).toContainText('దయచేసి వివరాలు సరిచూడండి');
  await screen(page, 'telugu-history-error-dialog');
  await expectAccessible(page, 'history error dialog in Telugu');
  await error.getByRole('button', { name: 'మూసివేయి' }).click();
  await expect(error).toBeHidden();

  // The history deletes without asking; the rows were handed in, so the store now holds none.
  await cards.first().getByRole('button', { name: 'తొలగించు' }).click();
  // The filter picks the bar by its words, so another snack bar still on the screen is not
  // mistaken for the answer to the deletion.
  await expect(page.locator('.kovrel-snack-bar').filter({ hasText: 'తొలగించాం' })).toBeVisible();
  await expect(history.getByText('మీరు వెతికినవి ఏవీ లేవు', { exact: true })).toBeVisible();
  await screen(page, 'telugu-history-empty');
  await back(page);
  await settled(page);

  // The title goes in as its English id, and the page is expected to show the Telugu for it.
  await push(page, 'SavedRecordsScreen', { title: { id: 'Saved Records' } });
  const saved = top(page);
  await expect(saved.locator('ion-title')).toHaveText('సేవ్ చేసిన రికార్డులు');
  const card = saved.getByTestId('saved-record');
  await expect(card).toHaveCount(1);
  // The details were opened without a khata choice, and the saved title names the first khata of
  // the survey number.
  await expect(card).toContainText(`సర్వే నంబర్: ${query.survey}, ఖాతా: ${record.search.khatas[0]}`);
  await expect(card).toContainText(`గ్రామం: ${query.village}`);
  await expect(card.locator('.kovrel-saved-kind')).toHaveText('భూమి రికార్డు');
  const year = new Date().getFullYear();
  // [0-9] accepts Western digits alone, so a date in Telugu digits fails. The day may have one or
  // two digits, the month is a run of non-space characters, and hour and minute need two digits,
  // so seven past nine must read 09:07. The backslash is doubled because the pattern is built from
  // a template string.
  await expect(card.locator('.kovrel-saved-meta')).toHaveText(new RegExp(`^భూమి రికార్డు · సేవ్ చేసిన రోజు [0-9]{1,2} \\S+, ${year}, [0-9]{2}:[0-9]{2}$`));
  await expectNothingCut(saved.locator('.kovrel-saved-title, .kovrel-saved-line, .kovrel-saved-meta, .kovrel-saved-open'));
  await expectApart(saved.locator('.kovrel-saved-title, .kovrel-saved-line, .kovrel-saved-meta'));
  await screen(page, 'telugu-saved-records');
  await expectAccessible(page, 'saved records in Telugu');

  await card.getByRole('button', { name: 'తొలగించు' }).click();
  // The same locator serves the later deletion of the row without a file, because it finds
  // whichever alert dialog is open when it is used.
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('సేవ్ చేసిన రికార్డును తొలగించాలా?');
  await expect(confirm).toContainText('PDF ఫోన్ నుండి తొలగిపోతుంది.');
  await expect(confirm.getByRole('button', { name: 'రద్దు చేయి' })).toBeVisible();
  await screen(page, 'telugu-saved-records-delete-dialog');
  await expectAccessible(page, 'saved records delete dialog in Telugu');
  await confirm.getByRole('button', { name: 'రద్దు చేయి' }).click();
  await expect(confirm).toBeHidden();
  // Cancelling must leave the record in place; the steps below still need it.
  await expect(card).toHaveCount(1);

  // The PDF taken from the folder behind the app's back: the row stays, its file is gone.
  await page.evaluate(async () => {
    // getDirectoryHandle is called without create, so it rejects when the folder does not exist.
    // The step therefore fails loudly if the download stored nothing there.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    // The cast supplies the type of keys(), the async iterator over the entry names. Removing
    // whatever is found spares the test from knowing the name the app gave the file.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) await folder.removeEntry(name);
  });
  // The page is pushed anew because the one already open was drawn while the file still existed.
  await push(page, 'SavedRecordsScreen', { title: { id: 'Saved Records' } });
  const gone = top(page).getByTestId('saved-record');
  await expect(gone.locator('.kovrel-saved-meta')).toHaveText('భూమి రికార్డు · ఫైల్ ఇప్పుడు లేదు');
  await expect(gone.getByRole('button', { name: 'PDF తెరువు' })).toBeDisabled();
  // Playwright's click waits for an enabled element, so this part of the card must stay clickable
  // although the button that opens the PDF is disabled. Pressing it brings up the explanation.
  await gone.locator('.kovrel-saved-open').click();
  const bar = page.locator('.kovrel-snack-bar').filter({ hasText: 'ఈ PDF ఇప్పుడు ఫోన్‌లో లేదు' });
  // The pattern is anchored at the end only: the filter has already matched the beginning of the
  // message, and \s* allows for the gap before the close button's label.
  await expect(bar).toHaveText(/దీన్ని జాబితా నుండి తొలగించండి, లేదా రికార్డును మళ్ళీ సేవ్ చేయండి\.\s*మూసివేయి$/);
  await expectNothingCut(top(page).locator('.kovrel-saved-title, .kovrel-saved-line, .kovrel-saved-meta, .kovrel-saved-open'));
  await expectNothingCut(bar);
  await screen(page, 'telugu-saved-records-gone');
  await expectAccessible(page, 'saved record whose file is gone, in Telugu');
  await bar.getByRole('button', { name: 'మూసివేయి' }).click();
  await expect(bar).toBeHidden();

  await gone.getByRole('button', { name: 'తొలగించు' }).click();
  await expect(confirm).toContainText('దీని ఫైల్ ఇప్పటికే లేదు; జాబితా నుండి మాత్రమే తీసేస్తాం.');
  await screen(page, 'telugu-saved-records-gone-delete-dialog');
  // This time the deletion is confirmed, which has to work although there is no file left to
  // remove.
  await confirm.getByRole('button', { name: 'తొలగించు' }).click();
  await expect(top(page).getByText('సేవ్ చేసిన రికార్డులు ఏవీ లేవు', { exact: true })).toBeVisible();
  await screen(page, 'telugu-saved-records-empty');
  await expectAccessible(page, 'saved records empty in Telugu');
});
