import { describe, expect, it } from 'vitest';
import { sampleConfig, installConfig } from '../config';
import { onFakeClock, release } from '../../test/portal_clock';
import { withSamplePortal } from '../../test/sample_portal';
import { installHttpFactory } from '../platform/host';
import { nodeHost } from '../platform/host_node';
import { parseHtml } from '../platform/html';
import { FetchLandDetails } from './fetch_details';

const fixture = withSamplePortal();
/**
 * One client for the whole file. Later tests swap the configuration and the HTTP factory and
 * expect this same object to follow, so the client must look both up at request time and not keep
 * them from construction.
 */
const client = new FetchLandDetails();
/**
 * A function, since the requests are made later. A target is the path and query as sent,
 * undecoded, which is what lets the tests check escapes and bare keys.
 */
const targets = () => fixture.portal.requests.map((request) => request.target);
/**
 * The charset is declared because some bodies hold characters beyond ASCII, such as the no-break
 * space and the byte order mark.
 */
const page = (body: string) => ({ kind: 'answer' as const, contentType: 'text/html; charset=UTF-8', body });

describe('getLocDetailsDharani', () => {
  it('asks for the mandals of a district with all four pairs, bare keys for the absent ones', async () => {
    // The arguments run district, path, mandal, type, village. An undefined one is sent as its key
    // without an equals sign; it is not left out.
    const mandals = await client.getLocDetailsDharani('13', 'getMandalFromDivisionCitizenPortal', undefined, '12');
    expect(targets()).toEqual(['/getMandalFromDivisionCitizenPortal?type=12&district=13&mandalId&villId']);
    expect(fixture.log[0]).toBe(`https://${fixture.portal.host}/getMandalFromDivisionCitizenPortal?type=12&district=13&mandalId&villId`);
    const expected = fixture.portal.data.district('13')!.mandals;
    expect(mandals.map((m) => m.optionValue)).toEqual(expected.map((m) => m.id));
    // Value 0 marks an entry that is no place, like "--Select--" in the handmade page further
    // down, and must not reach the caller.
    expect(mandals.every((m) => m.optionValue !== '0')).toBe(true);
  });

  it('walks villages and survey numbers, collapsing runs of blanks only', async () => {
    const { search, doubleBlankName } = fixture.portal.data.special;
    const villages = await client.getLocDetailsDharani(search.districtId, 'getVillageFromMandalCitizenPortal', search.mandalId, '13');
    expect(villages.map((v) => v.optionValue)).toContain(search.villageId);
    const surveys = await client.getLocDetailsDharani(search.districtId, 'getSurveyCitizen', search.mandalId, undefined, search.villageId);
    expect(surveys.map((s) => s.optionValue)).toContain(search.survey);
    expect(targets()[1]).toBe(`/getSurveyCitizen?type&district=${search.districtId}&mandalId=${search.mandalId}&villId=${search.villageId}`);

    const mandals = await client.getLocDetailsDharani(doubleBlankName.districtId, 'getMandalFromDivisionCitizenPortal', undefined, '12');
    const named = mandals.find((m) => m.optionValue === doubleBlankName.mandalId)!;
    expect(named.optionText).not.toMatch(/ {2}/);
    // With the blanks taken out of both, the names must be equal: the collapse may shorten runs of
    // blanks but change no other character.
    expect(named.optionText.replace(/ /g, '')).toBe(doubleBlankName.mandalName.replace(/ /g, ''));
  });

  // The value is compared as text, so " 0" and "00" stay although both are zero as numbers. An
  // option without a value attribute gives undefined, not its text as the DOM's value property
  // would. Repeated options stay as two entries, and blanks at the edges are not trimmed.
  it('skips only the exact value "0" and keeps texts otherwise as they stand', async () => {
    fixture.portal.addFault({
      path: '/getSurveyCitizen',
      fault: page(
        '<select><option value="0">--Select--</option><option>no value</option><option value=" 0">a</option>' +
          '<option value="00">b</option><option value="1">Two  words   12</option><option value="1">Two  words   12</option>' +
          '<option value="2"> edge </option><option value="3">line\nbreak\tand tab</option>' +
          '<option value="4">tabs\t\tlines\n\nand\u00a0\u00a0nbsp \t mixed</option></select>',
      ),
    });
    expect(await client.getLocDetailsDharani('13', 'getSurveyCitizen', '5', undefined, '120')).toEqual([
      { optionValue: undefined, optionText: 'no value' },
      { optionValue: ' 0', optionText: 'a' },
      { optionValue: '00', optionText: 'b' },
      { optionValue: '1', optionText: 'Two words 12' },
      { optionValue: '1', optionText: 'Two words 12' },
      { optionValue: '2', optionText: ' edge ' },
      { optionValue: '3', optionText: 'line\nbreak\tand tab' },
      // Only runs of U+0020 collapse: other white space, in runs or not, stays as it is.
      { optionValue: '4', optionText: 'tabs\t\tlines\n\nand\u00a0\u00a0nbsp \t mixed' },
    ]);
    expect(targets()).toEqual(['/getSurveyCitizen?type&district=13&mandalId=5&villId=120']);
  });

  it('parses an error page like any other: an error status is no failure', async () => {
    fixture.portal.addFault({ path: '/getMandalFromDivisionCitizenPortal', fault: { kind: 'status', status: 500 } });
    // The status is not reported, so a caller cannot tell this empty list from that of a place
    // with no entries.
    expect(await client.getLocDetailsDharani('13', 'getMandalFromDivisionCitizenPortal', undefined, '12')).toEqual([]);
  });
});

describe('getLandDetailsDharani', () => {
  it('asks for the khatas, then the record with the first khata between searchData and ReqType', async () => {
    const { search } = fixture.portal.data.special;
    const result = await client.getLandDetailsDharani(search.survey, search.districtId, search.mandalId, search.villageId);
    // encodeURIComponent writes a blank as %20, while the client sends a plus sign (see "+12+A%0A"
    // below), so this expectation suits just numbers without blanks.
    const encodedSurvey = encodeURIComponent(search.survey);
    // Guards the sample: without a slash in the survey number, the check of its escape, %2F, would
    // prove nothing.
    expect(search.survey).toContain('/');
    expect(targets()).toEqual([
      `/getKhataNoCitizen?villId=${search.villageId}&flag=khatanos&ReqType=Citizen&surveyNo=${encodedSurvey}`,
      `/getPublicDataInfo?flagval=district&district=${search.districtId}&mandal=${search.mandalId}&villageId=${search.villageId}` +
        `&flagToSearch=surveynumber&searchData=${encodedSurvey}&khataNoIdselect=${encodeURIComponent(search.khatas[0])}&ReqType=Citizen`,
    ]);
    expect(result.userDetails.size).toBeGreaterThan(3);
    expect(result.totalarea).toMatch(/\d/);
    expect([...result.userDetails.keys()].some((label) => label.startsWith('Total Extent'))).toBe(true);
    // pdfData begins at the record's own element, so the page around it is left out.
    expect(result.pdfData).toMatch(/^<div[^>]*id="land_detail"/);
    expect(fixture.log.some((line) => line.startsWith('status'))).toBe(true);
  });

  it('drops khata options that say "select" in any case, keeps the others untrimmed, and sends the first as it stands', async () => {
    fixture.portal.addFault({
      path: '/getKhataNoCitizen',
      fault: page(
        '<select><option value="">--Select Khata No--</option><option>SELECT</option><option>pre-selected</option><option> 12 A\n</option><option>13</option></select>',
      ),
    });
    // "pre-selected" goes too: the word counts anywhere in the text, not just at its start.
    expect(await client.getKathaNumbersDharani('1', '1305001')).toEqual([' 12 A\n', '13']);
    // Just the request matters here, so a failure to read the record is swallowed.
    await client.getLandDetailsDharani('1', '13', '5', '1305001').catch(() => undefined);
    // Index 2, because the direct khata lookup was 0 and the one inside getLandDetailsDharani 1.
    // The edges of the khata survive: blanks become plus signs and the line break %0A.
    expect(targets()[2]).toContain('&khataNoIdselect=+12+A%0A&ReqType=Citizen');
  });

  it('leaves the khata pair out when the survey number has no khata', async () => {
    const { surveyWithoutKhata: parcel } = fixture.portal.data.special;
    await client.getLandDetailsDharani(parcel.survey!, parcel.districtId, parcel.mandalId, parcel.villageId!);
    // Index 1 is the record request, after the khata lookup. Its khata pair is missing altogether,
    // unlike the place lookups, which keep a bare key.
    const query = fixture.portal.requests[1].query!;
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual(['flagval', 'district', 'mandal', 'villageId', 'flagToSearch', 'searchData', 'ReqType']);
  });

  // The fifth argument has three states: left out, the khatas are looked up; a string, that khata
  // is sent; null, the pair is omitted without a lookup. So the three calls here make one request
  // each.
  it("shows a given khata's record without looking the khatas up; null asks for none", async () => {
    const { search, surveyWithoutKhata } = fixture.portal.data.special;
    const [first, second] = search.khatas;
    // The English name with the separator after it, so that a longer name with the same beginning
    // cannot match.
    const owner = (khata: string) => `${fixture.portal.data.parcel(search.villageId, search.survey)!.khatas.find((k) => k.number === khata)!.pattadar.en} / `;
    const firstRecord = await client.getLandDetailsDharani(search.survey, search.districtId, search.mandalId, search.villageId, first);
    const secondRecord = await client.getLandDetailsDharani(search.survey, search.districtId, search.mandalId, search.villageId, second);
    await client.getLandDetailsDharani(
      surveyWithoutKhata.survey!,
      surveyWithoutKhata.districtId,
      surveyWithoutKhata.mandalId,
      surveyWithoutKhata.villageId!,
      null,
    );
    expect(fixture.portal.requests.map((request) => request.path)).toEqual(['/getPublicDataInfo', '/getPublicDataInfo', '/getPublicDataInfo']);
    const khataPairs = fixture.portal.requests.map((request) => new URLSearchParams(request.query!).get('khataNoIdselect'));
    // URLSearchParams.get gives null for a missing key but an empty string for a bare one, so the
    // null proves that the pair is absent.
    expect(khataPairs).toEqual([first, second, null]);
    expect(firstRecord.userDetails.get('Pattadar Name')).toContain(owner(first));
    expect(secondRecord.userDetails.get('Pattadar Name')).toContain(owner(second));
    expect(firstRecord.userDetails.get('Pattadar Name')).not.toBe(secondRecord.userDetails.get('Pattadar Name'));
  });

  it('reads rows two to six only', async () => {
    const { eightRowRecord: parcel } = fixture.portal.data.special;
    const result = await client.getLandDetailsDharani(parcel.survey!, parcel.districtId, parcel.mandalId, parcel.villageId!);
    const rows = [...parseHtml(result.pdfData).querySelectorAll('.row.p-3')];
    // A second, independent reading of the returned HTML to compare with. The bounds are those of
    // slice: (1, 6) takes indexes 1 to 5, which are rows two to six. The first trimmed line of a
    // cell is the label, the second its value, and a cell with one line is skipped.
    const detailsOf = (from: number, to: number) =>
      new Map(
        rows
          .slice(from, to)
          .flatMap((row) => [...row.querySelectorAll('.col-12.col-sm-4')])
          .map((cell) =>
            cell
              .textContent!.trim()
              .split('\n')
              .map((line) => line.trim()),
          )
          .filter((lines) => lines.length > 1)
          .map((lines) => [lines[0], lines[1]] as const),
      );
    expect(rows).toHaveLength(8);
    expect(result.userDetails).toEqual(detailsOf(1, 6));
    // Guards the sample: rows seven and eight must add or change something, or the check above
    // would also pass for a client that read them.
    expect(detailsOf(1, 8)).not.toEqual(detailsOf(1, 6));
  });

  // One row per string, inside the element the client looks for. The client skips the first row,
  // so details belong in the second and later ones.
  const record = (rows: string[]) =>
    `<html><body><div id="land_detail">${rows.map((cells) => `<div class="row p-3">${cells}</div>`).join('')}</div></body></html>`;
  const cell = (text: string) => `<div class="col-12 col-sm-4">${text}</div>`;

  it('takes label and value lines, the last Total Extent, and the later value of a repeated label', async () => {
    fixture.portal.addFault({
      path: '/getPublicDataInfo',
      fault: page(
        record([
          cell('District\nignored'),
          cell('\uFEFF Pattadar Name \r\n  Ramaiah  ') +
            cell('Khata\n\n9') +
            cell('single line') +
            cell('Pattadar Name\nLakshmi\nthird line') +
            cell('Total Extent (Ac.Gts)\n1.10') +
            cell('total extent\n9.99'),
          cell('Total Extent\n2.20'),
        ]),
      ),
    });
    const result = await client.getLandDetailsDharani('1', '13', '5', '1305001');
    // A Map keeps a key's first position when its value is replaced, hence "Lakshmi" at the front;
    // the array form makes that order count. The value of "Khata" is the empty second line, not
    // the 9 after it. Trimming also removes the byte order mark and the carriage return.
    expect([...result.userDetails]).toEqual([
      ['Pattadar Name', 'Lakshmi'],
      ['Khata', ''],
      ['Total Extent (Ac.Gts)', '1.10'],
      ['total extent', '9.99'],
      ['Total Extent', '2.20'],
    ]);
    // 1.10 from the second row gives way to 2.20 from the third.
    expect(result.totalarea).toBe('2.20');
  });

  // As the last match wins, the two labels that must not match stand after the one that must:
  // taking either by mistake would turn 1.10 into 5.55 or 9.99.
  it('takes "Total Extent" only at the start of a label and in that case', async () => {
    fixture.portal.addFault({
      path: '/getPublicDataInfo',
      fault: page(record([cell('District\nignored'), cell('Total Extent (Ac.Gts)\n1.10') + cell('Old Total Extent\n5.55') + cell('total extent\n9.99')])),
    });
    const result = await client.getLandDetailsDharani('1', '13', '5', '1305001');
    expect(result.totalarea).toBe('1.10');
    expect(result.userDetails.get('total extent')).toBe('9.99');
  });

  it('gives empty details when the record has rows but no cells', async () => {
    // The second row exists, though empty, so this is not the "no detail rows" failure of the next
    // test.
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: page(record(['', ''])) });
    expect(await client.getLandDetailsDharani('1', '13', '5', '1305001')).toMatchObject({ userDetails: new Map(), totalarea: '' });
  });

  // A record of one row has no details even if its cell is well formed, since the first row is
  // skipped. In the other case there are two rows, but they lie outside the record element.
  it.each([
    ['one detail row', record([cell('a\nb')]), "GET /getPublicDataInfo: the portal's record has no detail rows"],
    [
      'no record section',
      '<html><body><div class="row p-3"></div><div class="row p-3"></div></body></html>',
      "GET /getPublicDataInfo: the portal's answer has no record section",
    ],
  ])('fails on a page with %s', async (_name, body, message) => {
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: page(body) });
    await expect(client.getLandDetailsDharani('1', '13', '5', '1305001')).rejects.toThrow(message);
  });

  it('fails on the portal\'s own "no records" page for an unknown parcel', async () => {
    // No fault is set: the message comes from the same missing section as with the handmade page,
    // so an unknown parcel has no error of its own.
    await expect(client.getLandDetailsDharani('99999/Z', '13', '5', '1305001')).rejects.toThrow('no record section');
  });
});

describe('failed requests', () => {
  it.each([
    ['a reset connection', { kind: 'reset' as const }, 'GET /getKhataNoCitizen: connection failed'],
    ['a body invalid in its charset', { kind: 'bad-charset' as const }, 'GET /getKhataNoCitizen: answer is not valid UTF-8'],
  ])('%s fails the query with a plain message', async (_name, fault, message) => {
    fixture.portal.addFault({ path: '/getKhataNoCitizen', fault });
    await expect(client.getLandDetailsDharani('1', '13', '5', '1305001')).rejects.toThrow(message);
    // One request in all: the record is not asked for after a failed khata lookup, and the lookup
    // is not repeated.
    expect(targets()).toHaveLength(1);
  });

  it('refuses a certificate that does not verify', async () => {
    installConfig(sampleConfig(fixture.portal.untrustedHost));
    try {
      await expect(client.getLocDetailsDharani('13', 'getMandalFromDivisionCitizenPortal', undefined, '12')).rejects.toThrow(
        'GET /getMandalFromDivisionCitizenPortal: certificate not trusted',
      );
    } finally {
      // In finally, so that a failed expectation cannot leave later tests pointed at the untrusted
      // host.
      installConfig(sampleConfig(fixture.portal.host));
    }
  });

  it('gives up on a portal that does not answer in time', async () => {
    installHttpFactory(nodeHost({ ca: fixture.portal.ca, timeoutMs: 200 }));
    fixture.portal.addFault({ path: '/getSurveyCitizen', fault: { kind: 'delay', ms: 2000 } });
    try {
      await onFakeClock(async () => {
        const asking = client.getLocDetailsDharani('13', 'getSurveyCitizen', '5', undefined, '1');
        const failed = expect(asking).rejects.toThrow('GET /getSurveyCitizen: timed out after 0.2 s');
        await release(fixture.portal, { path: '/getSurveyCitizen' }, 2000);
        await failed;
      });
    } finally {
      installHttpFactory(nodeHost({ ca: fixture.portal.ca }));
    }
  });
});
