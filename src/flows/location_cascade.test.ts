/*
 * Drives the district, division, mandal and village choice against a sample portal and checks what
 * it selects, shows and requests. Choices have to be made from the top down, because each request
 * carries the selections above it and a selection is set only once its list has answered. Faults
 * added to the portal delay, break or replace a single answer, and a fake clock steps through the
 * delays. The later tests cover the words an empty list shows.
 */
import { describe, expect, it } from 'vitest';
import { advance, arrived, onFakeClock } from '../../test/portal_clock';
import { RecordingUi } from '../../test/recording_ui';
import { withSamplePortal } from '../../test/sample_portal';
import { LocationCascade } from './location_cascade';

const fixture = withSamplePortal({ timeoutMs: 1500 });
/**
 * A function, so the sample data is read when a test asks for it and not while the file loads.
 */
const place = () => fixture.portal.data.special.mapParcel;
const gisRequests = () => fixture.portal.requests.map((request) => request.path.replace('/gis/api/gis/', ''));

/**
 * Only the ui is passed in; the map service and the district table are the constructor's defaults,
 * so the requests are the real service's own.
 */
function cascade() {
  const ui = new RecordingUi();
  return { ui, cascade: new LocationCascade(ui) };
}

/**
 * Each await matters: chooseDivision sends selectedDistrictId, which stays unset until the
 * divisions have arrived. The village needs no request and is set at once.
 */
async function chooseAll(state: LocationCascade) {
  const { districtId, divisionId, mandalId, villageId } = place();
  await state.chooseDistrict(districtId);
  await state.chooseDivision(divisionId);
  await state.chooseMandal(mandalId);
  state.chooseVillage(villageId);
}

/**
 * From the top level down. The district's hint is a constant, so it is left out.
 */
const hints = (state: LocationCascade) => [state.divisionHint, state.mandalHint, state.villageHint];
const selections = (state: LocationCascade) => [state.selectedDistrictId, state.selectedDivisionId, state.selectedMandalId, state.selectedVillageCode];

describe('the location cascade', () => {
  it('loads each level for the one above, with its hints, and is complete once a village is chosen', async () => {
    const { districtId, divisionId, mandalId, villageId } = place();
    const { cascade: state } = cascade();
    expect(state.districtItems).toHaveLength(33);
    // Not awaited yet, so the next lines see the state between the request and its answer. The
    // loading hint is set before chooseDistrict returns.
    const choosing = state.chooseDistrict(districtId);
    expect(hints(state)).toEqual(['Loading Divisions', '', '']);
    // The district becomes the selection only with its divisions.
    expect(state.selectedDistrictId).toBeUndefined();
    await choosing;
    expect(hints(state)).toEqual(['Select Division', '', '']);
    expect(state.divisionItems.map((option) => option.optionValue)).toContain(divisionId);
    await state.chooseDivision(divisionId);
    await state.chooseMandal(mandalId);
    expect(state.checkFormStatus()).toBeUndefined();
    // An empty choice is no choice.
    state.chooseVillage('');
    expect(state.checkFormStatus()).toBeUndefined();
    // The hints keep asking for a choice even after one is made; they follow the loading of a
    // list, not the selection.
    state.chooseVillage(villageId);
    expect(hints(state)).toEqual(['Select Division', 'Select Mandal', 'Select Village']);
    expect(selections(state)).toEqual([districtId, divisionId, mandalId, villageId]);
    expect(state.checkFormStatus()).toEqual({ districtId, divisionId, mandalId, villageCode: villageId });
    // Three requests for four choices: the districts come from the built-in table, and choosing a
    // village loads nothing.
    expect(gisRequests()).toEqual(['division', 'mandal', 'village']);
    // Index 2 is the village request, which carries all three choices above it.
    expect(JSON.parse(fixture.portal.requests[2].body)).toEqual({
      district_id: districtId,
      division_id: divisionId,
      mandal_id: mandalId,
      villageCode: null,
      ReqType: 'Citizen',
    });
  });

  it('choosing the same district again reloads its divisions and clears everything below; old entries stay until then', async () => {
    const { districtId } = place();
    const { cascade: state } = cascade();
    await chooseAll(state);
    // Kept to compare by identity below: while the reload is pending, the very same array must
    // still be in place.
    const divisions = state.divisionItems;
    // Forgets the requests of chooseAll, so the division request awaited below is that of the
    // second choice.
    fixture.portal.clearRequests();
    fixture.portal.addFault({ path: '/gis/api/gis/division', fault: { kind: 'delay', ms: 200 }, times: 1 });
    await onFakeClock(async () => {
      const choosing = state.chooseDistrict(districtId);
      // Once the request has reached the portal its answer is still held back, which is the moment
      // to look at the old entries.
      await arrived(fixture.portal, { path: '/gis/api/gis/division' });
      expect(state.divisionItems).toBe(divisions);
      expect(state.mandalItems).not.toEqual([]);
      await advance(200);
      await choosing;
    });
    expect(selections(state)).toEqual([districtId, undefined, undefined, undefined]);
    expect([state.mandalItems, state.villageItems]).toEqual([[], []]);
    expect(state.checkFormStatus()).toBeUndefined();
  });

  it('drops a list that answers after a newer choice above it', async () => {
    const { districtId } = place();
    // Must differ from the district chosen second, or the final check could not tell the two
    // answers apart; "14" steps in when the sample search uses the same district.
    const other = fixture.portal.data.special.search.districtId === districtId ? '14' : fixture.portal.data.special.search.districtId;
    const { cascade: state } = cascade();
    // Delays one answer only, so the second district overtakes the first. The first request has
    // number 1 and the second raises the level's counter to 2; when the slow answer arrives, 1 no
    // longer matches 2 and it is dropped before anything changes.
    fixture.portal.addFault({ path: '/gis/api/gis/division', fault: { kind: 'delay', ms: 300 }, times: 1 });
    await onFakeClock(async () => {
      const slow = state.chooseDistrict(other);
      await arrived(fixture.portal, { path: '/gis/api/gis/division' });
      await state.chooseDistrict(districtId);
      await advance(300);
      await slow;
    });
    expect(state.selectedDistrictId).toBe(districtId);
    const expected = fixture.portal.data.district(districtId)!.divisions.map((division) => division.id);
    expect(state.divisionItems.map((option) => option.optionValue)).toEqual(expected);
  });

  // The reset fails the request itself. The second body is valid JSON whose first entry is good,
  // yet the bare "Bela" after it fails the whole list, so no mandal is offered.
  it.each([
    { case: 'a lost connection', fault: { kind: 'reset' as const }, text: 'No connection to the portal. Try again.' },
    {
      case: 'an entry that is no object',
      fault: { kind: 'answer' as const, contentType: 'application/json', body: '[{"mandal_id":1,"mandal_name_en":"Bela","mandal_name_ll":"బేల"},"Bela"]' },
      text: 'The portal answered without the list of mandals. Try again.',
    },
  ])('$case: says so, shows "Select Mandal" with no entries, and choosing the division again retries', async ({ fault, text }) => {
    const { districtId, divisionId } = place();
    const { ui, cascade: state } = cascade();
    await state.chooseDistrict(districtId);
    // Added after the districts' divisions have loaded and for one request, so the first mandal
    // list fails and the retry gets through.
    fixture.portal.addFault({ path: '/gis/api/gis/mandal', fault, times: 1 });
    await state.chooseDivision(divisionId);
    expect(ui.snackBars).toEqual([{ text, seconds: 5, action: 'Close' }]);
    expect([state.mandalHint, state.mandalItems]).toEqual(['Select Mandal', []]);
    await state.chooseDivision(divisionId);
    expect(state.mandalItems.length).toBeGreaterThan(0);
  });

  it('an empty list is no failure: its hint asks for a choice and offers none', async () => {
    const { ui, cascade: state } = cascade();
    // The sample portal has no divisions for this district. It still becomes the selection, as
    // with a list that has entries.
    await state.chooseDistrict('21');
    expect([state.divisionHint, state.divisionItems, state.selectedDistrictId]).toEqual(['Select Division', [], '21']);
    expect(ui.snackBars).toEqual([]);
  });
});

describe('an empty level', () => {
  // emptyText looks only at the choice above a level, not at its entries, so it says "No entries"
  // here even for a level whose list is filled.
  const empties = (state: LocationCascade) => (['division', 'mandal', 'village'] as const).map((level) => state.emptyText(level));

  it.each<{ case: string; steps: (state: LocationCascade) => Promise<void>; fault?: string; expected: string[] }>([
    { case: 'on a fresh form', steps: async () => {}, expected: ['Choose a district first.', 'Choose a division first.', 'Choose a mandal first.'] },
    {
      case: 'with a district chosen',
      steps: (state) => state.chooseDistrict(place().districtId),
      expected: ['No entries', 'Choose a division first.', 'Choose a mandal first.'],
    },
    {
      case: 'with a division chosen',
      steps: async (state) => {
        await state.chooseDistrict(place().districtId);
        await state.chooseDivision(place().divisionId);
      },
      expected: ['No entries', 'No entries', 'Choose a mandal first.'],
    },
    {
      case: 'after the district was chosen again',
      // Choosing the district again clears the division and mandal, so the two lower levels go
      // back to waiting for a choice.
      steps: async (state) => {
        await chooseAll(state);
        await state.chooseDistrict(place().districtId);
      },
      expected: ['No entries', 'Choose a division first.', 'Choose a mandal first.'],
    },
    {
      // A list that failed or came back empty has its choice above: there are none.
      case: 'whose divisions failed to load',
      // A failed list is applied as an empty one and the district is still selected, so the
      // division level no longer asks for a district.
      steps: (state) => state.chooseDistrict(place().districtId),
      fault: '/gis/api/gis/division',
      expected: ['No entries', 'Choose a division first.', 'Choose a mandal first.'],
    },
  ])('$case says what it waits for: $expected', async ({ steps, fault, expected }) => {
    const { cascade: state } = cascade();
    // Has to be in place before the steps send their first request.
    if (fault) fixture.portal.addFault({ path: fault, fault: { kind: 'reset' }, times: 1 });
    await steps(state);
    expect(empties(state)).toEqual(expected);
  });
});
