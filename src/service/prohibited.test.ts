/*
 * Exercises the two requests behind the prohibited-land list, the site root for its cookie and
 * then the grid, against the sample portal. A test leaves the portal's own answers in place or
 * plants one for a path with addFault, then calls the client. It compares what came back and often
 * what the portal recorded, where index 0 is the root and index 1 the grid. Rows are expected as
 * Maps from header text to cell text, both untrimmed, with an empty Map for a row without td
 * cells.
 */
import { describe, expect, it } from 'vitest';
import { withSamplePortal } from '../../test/sample_portal';
import { PROHIBITED_HEADERS, prohibitedCells } from '../../sample-portal/routes/prohibited';
import type { Fault } from '../../sample-portal/server';
import { FetchLandDetails } from './fetch_details';

const fixture = withSamplePortal();
const client = new FetchLandDetails();
/**
 * Looks the list up at the moment of the call, so a test sees what has been recorded by then and
 * nothing is read while the file loads.
 */
const requests = () => fixture.portal.requests;
const html = (body: string, headers?: Record<string, string | string[]>): Fault => ({ kind: 'answer', contentType: 'text/html;charset=UTF-8', headers, body });
const cookieOf = (index: number) => requests()[index].headers.cookie;

describe('getCaptcha', () => {
  // The third column is the header object expected, or 'issued' where the portal makes up the
  // session id and a pattern has to do. The values agree with cookieToSendBack: "theme=dark,
  // JSESSIONID=AB" splits at the comma and its second piece starts with "JSESSIONID=", so that
  // piece is taken. "theme=dark, XJSESSIONID=AB" has no such piece, so the string goes back up to
  // its first ";", which here is all of it.
  it.each<[string, Fault | undefined, Record<string, string> | 'issued']>([
    ['the session the site root opens', undefined, 'issued'],
    ['a cookie with attributes, then a second cookie', html('', { 'Set-Cookie': 'SESSION=abc; Path=/; HttpOnly, theme=dark' }), { Cookie: 'SESSION=abc' }],
    ['a cookie without attributes', html('', { 'Set-Cookie': 'SESSION=abc' }), { Cookie: 'SESSION=abc' }],
    ['two cookies without attributes, cut at a ";" only', html('', { 'Set-Cookie': 'SESSION=abc, theme=dark' }), { Cookie: 'SESSION=abc, theme=dark' }],
    // Whichever order the HTTP stack hands the values over in, the session cookie goes back.
    ['the session cookie after another', html('', { 'Set-Cookie': ['theme=dark; Path=/', 'JSESSIONID=AB; Path=/; HttpOnly'] }), { Cookie: 'JSESSIONID=AB' }],
    ['the session cookie before another', html('', { 'Set-Cookie': ['JSESSIONID=AB; Path=/', 'theme=dark; Path=/'] }), { Cookie: 'JSESSIONID=AB' }],
    ['the session cookie without attributes, after another', html('', { 'Set-Cookie': 'theme=dark, JSESSIONID=AB' }), { Cookie: 'JSESSIONID=AB' }],
    [
      "a cookie whose name only ends like the session's",
      html('', { 'Set-Cookie': ['theme=dark', 'XJSESSIONID=AB'] }),
      { Cookie: 'theme=dark, XJSESSIONID=AB' },
    ],
    ['no cookie', html('<html></html>'), {}],
  ])('takes %s', async (_name, fault, expected) => {
    if (fault) fixture.portal.addFault({ path: '/', fault });
    const { header } = await client.getCaptcha();
    if (expected === 'issued') {
      expect(header.Cookie).toMatch(/^JSESSIONID=[0-9A-F]{32}$/);
    } else {
      expect(header).toEqual(expected);
    }
    // The undefined stands for a missing Cookie header. Comparing the full list also proves that a
    // single request was made.
    expect(requests().map((request) => [request.method, request.target, request.headers.cookie])).toEqual([['GET', '/', undefined]]);
  });
});

describe('getProhibitedLandDetails', () => {
  it("sends the root's cookie back and keys every cell by its header, texts untrimmed", async () => {
    const { prohibitedVillage } = fixture.portal.data.special;
    const rows = await client.getProhibitedLandDetails(prohibitedVillage.villageId!);

    expect(requests().map((request) => request.target)).toEqual([
      '/',
      `/prohibitedPropertySearchGrid?villageId=${prohibitedVillage.villageId}&ReqType=Citizen`,
    ]);
    expect(cookieOf(1)).toMatch(/^JSESSIONID=[0-9A-F]{32}$/);
    const lands = fixture.portal.data.prohibitedLands(prohibitedVillage.villageId!);
    expect(lands.map((land) => land.survey)).toEqual(prohibitedVillage.surveys);
    // The leading empty Map is the header row, whose th cells give keys but no entries. A reader
    // that trimmed the cells would lose the line breaks and tabs expected here.
    expect(rows).toEqual([
      new Map(),
      ...lands.map((land, at) => new Map(prohibitedCells(land, at).map((text, column) => [PROHIBITED_HEADERS[column], `\n\t\t\t\t\t${text}\n\t\t\t\t`]))),
    ]);
  });

  it('gives only the header row for a village without prohibited lands', async () => {
    const { villageWithoutProhibited } = fixture.portal.data.special;
    expect(await client.getProhibitedLandDetails(Number(villageWithoutProhibited.villageId))).toEqual([new Map()]);
    expect(requests()[1].query).toBe(`villageId=${villageWithoutProhibited.villageId}&ReqType=Citizen`);
  });

  it('sends no Cookie when the root sets none, and fails on the error page the portal answers then', async () => {
    fixture.portal.addFault({ path: '/', fault: html('<html></html>') });
    await expect(client.getProhibitedLandDetails('1303006')).rejects.toThrow(
      'GET /prohibitedPropertySearchGrid: the prohibited-land answer has no result table',
    );
    // rawHeaders alternates names and values, so the even positions are the names. The full list
    // shows that Cookie is left out rather than sent empty.
    expect(requests()[1].rawHeaders.filter((_, at) => at % 2 === 0)).toEqual(['Host', 'Connection']);
  });

  // The id matters: a table under another id counts as no result table in the failure cases below.
  const table = (inner: string) => `<html><body><table id="example">${inner}</table></body></html>`;
  const head = '<thead><tr><th>A</th><th> B </th><th>C\n</th></tr></thead>';

  // With two headers "A", cells 1 and 2 go to the same key and the later one stays. With two
  // theads the names add up across both, so 1 falls under "A" and 2 under "B", while the two
  // header rows give an empty row each.
  it.each<[string, string, [string, string][][]]>([
    [
      'a header row and two body rows',
      table(`${head}<tbody><tr><td>1</td><td>2</td><td>3</td></tr><tr><td>4</td><td>5</td><td> 6 </td></tr></tbody>`),
      [
        [],
        [
          ['A', '1'],
          [' B ', '2'],
          ['C\n', '3'],
        ],
        [
          ['A', '4'],
          [' B ', '5'],
          ['C\n', ' 6 '],
        ],
      ],
    ],
    ['rows without cells', table(`${head}<tbody><tr><th>x</th></tr></tbody>`), [[], []]],
    ['no rows at all', table(''), []],
    ['a short row', table(`${head}<tbody><tr><td>1</td></tr></tbody>`), [[], [['A', '1']]]],
    ['two headers of one text', table('<thead><tr><th>A</th><th>A</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody>'), [[], [['A', '2']]]],
    [
      'headers from every thead',
      table('<thead><tr><th>A</th></tr></thead><thead><tr><th>B</th></tr></thead><tr><td>1</td><td>2</td></tr>'),
      [
        [],
        [],
        [
          ['A', '1'],
          ['B', '2'],
        ],
      ],
    ],
  ])('reads a table with %s', async (_name, body, expected) => {
    fixture.portal.addFault({ path: '/prohibitedPropertySearchGrid', fault: html(body) });
    const rows = await client.getProhibitedLandDetails('1303006');
    expect(rows.map((row) => [...row])).toEqual(expected);
  });

  // In the last case the header list is just "A", so the second td has no name. Were the th "x" in
  // the body counted as a header, both cells would fit and the row would wrongly pass.
  it.each([
    ['no result table', '<html><body><table id="other"></table></body></html>', 'the prohibited-land answer has no result table'],
    ['a row with more cells than headers', table(`${head}<tr><td>1</td><td>2</td><td>3</td><td>4</td></tr>`), 'a table row has more cells than headers'],
    [
      'a th outside the thead, which names no column',
      table('<thead><tr><th>A</th></tr></thead><tbody><tr><th>x</th></tr><tr><td>1</td><td>2</td></tr></tbody>'),
      'a table row has more cells than headers',
    ],
  ])('fails on an answer with %s', async (_name, body, message) => {
    fixture.portal.addFault({ path: '/prohibitedPropertySearchGrid', fault: html(body) });
    await expect(client.getProhibitedLandDetails('1303006')).rejects.toThrow(`GET /prohibitedPropertySearchGrid: ${message}`);
  });

  it('fails when the site root cannot be reached', async () => {
    fixture.portal.addFault({ path: '/', fault: { kind: 'reset' } });
    await expect(client.getProhibitedLandDetails('1303006')).rejects.toThrow('GET /: connection failed');
    // The grid is not asked for once the root has failed, as there is no answer to take a cookie
    // from.
    expect(requests()).toHaveLength(1);
  });
});
