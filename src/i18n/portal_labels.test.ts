/*
 * Checks how the portal's fixed labels are shown in each language, and that the glossary in the
 * English catalogue matches the labels found in the sample portal's data. The first group passes
 * single labels through portalLabel and portalLabelText under both languages. The second collects
 * labels through the app's own fetch services and compares them with the glossary in both
 * directions, then asks for a Telugu wording of each entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withSamplePortal } from '../../test/sample_portal';
import { FetchLandDetails } from '../service/fetch_details';
import { DharaniMapService } from '../service/mapsservice';
import { readCatalogue } from '../../scripts/telugu_review';
import { showLanguage, type Language } from './language';
import { contextOf, englishOf } from './message_key';
import { PORTAL_LABEL, portalLabel, portalLabelText } from './portal_labels';

const fixture = withSamplePortal();

// The locale is shared module state and the tests here leave it at Telugu; the returned promise
// makes the runner wait for the switch back.
afterEach(() => showLanguage('en'));

/** The glossary's English labels, as the catalogue lists them. */
const glossary = [...readCatalogue('src/locales/en.po').keys()].filter((key) => contextOf(key) === PORTAL_LABEL).map(englishOf);

describe('a portal label', () => {
  // teLang and enLang are the sentLanguage expected under each shown language; left out, they
  // expect undefined. 'pattadar name' stays untranslated because the glossary lookup minds
  // capitals.
  it.each<{ label: string; en: string; te: string; teLang?: Language; enLang?: Language }>([
    { label: 'Pattadar Name', en: 'Pattadar Name', te: 'పట్టాదారు పేరు\nPattadar Name', teLang: 'en' },
    { label: 'Father/Husband Name', en: 'Father/Husband Name', te: 'తండ్రి/భర్త పేరు\nFather/Husband Name', teLang: 'en' },
    { label: "Survey.No's", en: "Survey.No's", te: "సర్వే నంబర్లు\nSurvey.No's", teLang: 'en' },
    // The portal's white space around and inside a table's header text.
    { label: '\n\t\tSurvey  No\n', en: '\n\t\tSurvey  No\n', te: 'సర్వే నంబర్\nSurvey  No', teLang: 'en' },
    { label: 'Market Value (Rs.)', en: 'Market Value (Rs.)', te: 'మార్కెట్ విలువ (రూపాయలు)\nMarket Value (Rs.)', teLang: 'en' },
    // Not in the glossary: as sent, read in English on a Telugu screen.
    { label: 'Water Source', en: 'Water Source', te: 'Water Source', teLang: 'en' },
    { label: 'pattadar name', en: 'pattadar name', te: 'pattadar name', teLang: 'en' },
    // The portal's own Telugu stays, read in the page's language where it is mixed with English.
    { label: 'Reason / కారణం', en: 'Reason / కారణం', te: 'Reason / కారణం' },
    { label: 'పట్టాదారు', en: 'పట్టాదారు', te: 'పట్టాదారు', enLang: 'te' },
    { label: 'Sl.No 1', en: 'Sl.No 1', te: 'Sl.No 1', teLang: 'en' },
  ])('$label: in both languages', async ({ label, en, te, teLang, enLang }) => {
    await showLanguage('en');
    expect([portalLabelText(label), portalLabel(label).sentLanguage]).toEqual([en, enLang]);
    await showLanguage('te');
    expect([portalLabelText(label), portalLabel(label).sentLanguage]).toEqual([te, teLang]);
    // The label keeps its outer white space here, although portalLabelText trims it when it puts
    // the Telugu above.
    expect(portalLabel(label).sent).toBe(label);
  });
});

describe('the glossary', () => {
  it('holds every label the portal puts on the record, the passbook and the prohibited-land table, and none it never shows', async () => {
    const { search, surveyWithoutKhata, eightRowRecord, passbook, prohibitedVillage } = fixture.portal.data.special;
    const client = new FetchLandDetails();
    const records = await Promise.all(
      [search, surveyWithoutKhata, eightRowRecord].map((place) =>
        client.getLandDetailsDharani(place.survey!, place.districtId!, place.mandalId!, place.villageId!),
      ),
    );
    const book = await new DharaniMapService().fetchPassBookData(passbook.aadhaarFirstFour, passbook.passbookNo);
    const table = await client.getProhibitedLandDetails(prohibitedVillage.villageId!);
    const shown = new Set([...records.flatMap((record) => [...record.userDetails.keys()]), ...book.keys(), ...table.flatMap((row) => [...row.keys()])]);
    // Two labels that differ in white space alone become equal here, after the set was built, so
    // the comparison below makes a set again.
    const labels = [...shown].map((label) => label.replace(/\s+/g, ' ').trim());
    // The portal writes some of its labels in both languages: those need no glossary.
    const english = labels.filter((label) => !/[\u0c00-\u0c7f]/.test(label));
    expect(new Set(english)).toEqual(new Set(glossary));
    // Fewer English labels than labels in all proves that the sample holds some with Telugu
    // script, so the filter above had something to drop.
    expect(english.length).toBeLessThan(labels.length);
  });

  it('gives every label Telugu words of its own', async () => {
    await showLanguage('te');
    // Telugu must be showing, since portalLabel gives no translated words in English. A Latin
    // letter in the wording fails too, so a label copied over untranslated is caught.
    expect(glossary.filter((label) => portalLabel(label).translated === undefined || /[A-Za-z]/.test(portalLabel(label).translated!))).toEqual([]);
  });
});
