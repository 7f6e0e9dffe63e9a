// The khata list of a survey number and the public record page of one parcel. The record page is
// a whole portal page; the record itself is the "land_detail" section, a location row and rows
// of label/value cells. A request that names no parcel of the portal gets the same page with
// "No Records Found" and no record section, status 200, as the portal answers.
import { formatExtent, formatRupees, type Khata, type Parcel, type SampleData } from '../data';
import { personName } from '../names';
import { errorPage, escapeHtml, html, optionList, portalPage, withCrlf } from '../pages';
import { randomFor } from '../random';
import type { PortalRequest, Route } from '../router';

/**
 * Both fields are plain text; `cell` escapes them when the page is written, so values must not be
 * escaped beforehand.
 */
export interface RecordCell {
  label: string;
  value: string;
}

const bilingual = (name: { en: string; te: string }) => `${name.en} / ${name.te}`;

/**
 * The rows of the record section: first the location, then the detail rows. Tests read the
 * expected cells from here; the page is rendered from the same rows.
 */
export function recordRows(data: SampleData, parcel: Parcel, khata: Khata | undefined): RecordCell[][] {
  // The parcel's village, district and mandal must all exist in the data, or reading their names
  // throws.
  const village = data.village(parcel.villageId)!;
  const location = [
    { label: 'District', value: data.district(parcel.districtId)!.name },
    { label: 'Mandal', value: data.mandal(parcel.mandalId)!.name },
    { label: 'Village', value: village.name },
  ];
  const land = [
    { label: 'Survey No', value: parcel.survey },
    { label: 'Total Extent (Ac.Gts)', value: formatExtent(parcel.extentGuntas) },
    { label: 'Nature of Land', value: parcel.natureOfLand },
  ];
  // The market value is held per acre and the extent in guntas, 40 to the acre: 10 guntas at
  // 400000 an acre come to 100000.
  const classification = [
    { label: 'Land Classification', value: parcel.classification },
    { label: 'Land Use', value: parcel.landUse },
    { label: 'Market Value (Rs.)', value: formatRupees((parcel.marketValuePerAcre * parcel.extentGuntas) / 40) },
  ];
  const status = [
    { label: 'Encumbrance', value: parcel.encumbrance },
    { label: 'Court Case', value: 'No' },
    { label: 'Land Status', value: 'Active' },
  ];
  // Without a khata there is no owner, passbook, resurvey or history to show, so at most three
  // detail rows follow the location. With `detailRows` 2, the status row is dropped.
  if (!khata) return [location, ...[land, classification, status].slice(0, Math.min(parcel.detailRows, 3))];
  const owner = [
    { label: 'Khata No', value: khata.number },
    { label: 'Pattadar Name', value: bilingual(khata.pattadar) },
    { label: 'Father/Husband Name', value: bilingual(khata.relative) },
  ];
  const passbook = [
    { label: 'Pattadar Passbook No', value: khata.passbookNo },
    { label: 'Gender', value: khata.pattadar.gender },
    { label: 'Mutation Date', value: khata.mutationDate },
  ];
  // Long records carry a resurvey block and the registration history after the usual five rows.
  const resurvey = [
    { label: 'Old Survey No', value: `${parcel.survey.split('/')[0]}/P` },
    { label: 'Total Extent (Ac.Gts)', value: formatExtent(parcel.extentGuntas + 17) },
    { label: 'Remarks', value: 'Resurvey pending' },
  ];
  // The document number joins the last four characters of the passbook number and of the mutation
  // date: endings 0042 and 2019 give "0042/2019". The previous pattadar is simply the relative's
  // name again.
  const history = [
    { label: 'Previous Pattadar', value: bilingual(khata.relative) },
    { label: 'Date of Registration', value: khata.mutationDate },
    { label: 'Document No', value: `${khata.passbookNo.slice(-4)}/${khata.mutationDate.slice(-4)}` },
  ];
  // `detailRows` cuts a prefix, so the order of this list decides which rows a shorter record
  // loses. Five ends with the status row, six adds the resurvey, and seven or more shows
  // everything.
  return [location, ...[owner, land, classification, passbook, status, resurvey, history].slice(0, parcel.detailRows)];
}

// Cells are written three ways, as the portal's templates differ from one block to the next.
function cell({ label, value }: RecordCell, variant: number): string {
  // Escaping happens here once for all three layouts, before the texts meet any markup.
  const [l, v] = [escapeHtml(label), escapeHtml(value)];
  // The layouts differ in more than white space: the second puts a non-breaking space after the
  // label and wraps the value in a span, and the third puts one after the value. A reader of the
  // page must strip these to get back the cells of `recordRows`.
  if (variant === 0) return `\t\t<div class="col-12 col-sm-4">\n\t\t\t<strong>${l}</strong><br>\n\t\t\t${v}\n\t\t</div>`;
  if (variant === 1) return `\t\t<div class="col-12 col-sm-4 mb-2"><strong>${l}</strong>&nbsp;<br>\n<span class="text-dark">${v}</span></div>`;
  return `\t\t<div class="col-12 col-sm-4">\n   <strong class="land-label">${l}</strong><br>\n   ${v}&nbsp;\n\t\t</div>`;
}

/**
 * Lists every khata of the parcel, not just the one asked for. A parcel without khatas yields
 * empty text, so the section simply goes on without a table.
 */
function khataTable(data: SampleData, parcel: Parcel): string {
  if (parcel.khatas.length === 0) return '';
  const rows = parcel.khatas
    .map(
      (khata, at) =>
        `\t\t\t<tr>\n\t\t\t\t<td>${at + 1}</td>\n\t\t\t\t<td>${khata.number}</td>\n\t\t\t\t<td>${escapeHtml(bilingual(khata.pattadar))}</td>\n` +
        `\t\t\t\t<td>${escapeHtml(bilingual(khata.relative))}</td>\n\t\t\t\t<td>${formatExtent(khata.extentGuntas)}</td>\n\t\t\t</tr>`,
    )
    .join('\n');
  const village = data.village(parcel.villageId)!;
  return (
    `\t<div class="table-responsive mt-2">\n\t\t<table class="table table-bordered table-sm" id="khataTable">\n` +
    `\t\t<caption>Khata details of Survey No ${escapeHtml(parcel.survey)}, ${escapeHtml(village.name)}</caption>\n` +
    `\t\t<thead><tr><th>S.No</th><th>Khata No</th><th>Pattadar Name</th><th>Father/Husband Name</th><th>Extent (Ac.Gts)</th></tr></thead>\n` +
    `\t\t<tbody>\n${rows}\n\t\t</tbody>\n\t\t</table>\n\t</div>\n`
  );
}

/**
 * `pick` chooses by position, so adding, removing or reordering entries changes the generated
 * histories: with six entries a draw of 0.5 gives "Gift".
 */
const transactions = ['Sale', 'Succession', 'Partition', 'Gift', 'Mutation by Court Order', 'Correction of Entry'];

/** A long record's mutation history: every transfer since the register began, oldest first. */
function mutationHistory(parcel: Parcel): string {
  if (parcel.mutationHistory === 0) return '';
  // The stream depends on village and survey number alone, so a parcel shows the same history on
  // every request and for each of its khatas.
  const random = randomFor('mutations', parcel.villageId, parcel.survey);
  // Each person takes a draw for the gender before `personName` uses the same stream. Every row
  // calls this twice, giver first and receiver second.
  const people = () => personName(random, random.chance(0.8) ? 'Male' : 'Female');
  const rows = Array.from({ length: parcel.mutationHistory }, (_, at) => {
    const [from, to] = [people(), people()];
    // Spreads the rows evenly over 1950 to 2022, so the year never falls from one row to the next.
    // Four rows give 1950, 1968, 1986 and 2004.
    const year = 1950 + Math.floor((at * 73) / parcel.mutationHistory);
    // The cells are also the order of the draws: day, month, transaction, extent, document number.
    // Adding or moving one changes the values drawn after it, in this row and in later ones. Days
    // stop at 28 so that each date exists in any month.
    const cells = [
      String(at + 1),
      `${String(random.int(1, 28)).padStart(2, '0')}/${String(random.int(1, 12)).padStart(2, '0')}/${year}`,
      random.pick(transactions),
      bilingual(from),
      bilingual(to),
      formatExtent(random.int(1, parcel.extentGuntas + 40)),
      `${random.int(1, 9999)}/${year}`,
    ];
    return `\t\t\t<tr>${cells.map((text) => `<td>${escapeHtml(text)}</td>`).join('')}</tr>`;
  });
  return (
    `\t<div class="table-responsive mt-2">\n\t\t<table class="table table-bordered table-sm" id="mutationHistory">\n` +
    `\t\t<caption>Mutation history / మ్యుటేషన్ చరిత్ర</caption>\n` +
    `\t\t<thead><tr><th>S.No</th><th>Date</th><th>Transaction</th><th>From</th><th>To</th><th>Extent (Ac.Gts)</th><th>Document No</th></tr></thead>\n` +
    `\t\t<tbody>\n${rows.join('\n')}\n\t\t</tbody>\n\t\t</table>\n\t</div>\n`
  );
}

function recordSection(data: SampleData, parcel: Parcel, khata: Khata | undefined): string {
  // Adding the row and cell positions shifts the layout by one on each row: the location row uses
  // 0, 1, 2 and the next one 1, 2, 0. Neighbouring cells thus never share a layout. Only the
  // location row, at position 0, is shaded.
  const rows = recordRows(data, parcel, khata).map((cells, rowAt) => {
    const shade = rowAt === 0 ? ' style="background-color:#eef6f6"' : '';
    return `\t<div class="row p-3"${shade}>\n${cells.map((entry, at) => cell(entry, (rowAt + at) % 3)).join('\n')}\n\t</div>`;
  });
  // The id of the outer element is also the argument of the Print button's `printDiv` call, so the
  // two must change together. The khata table and the mutation history follow the rows directly
  // and bring their own line ends, as either may be empty.
  return (
    `<div id="land_detail" class="mt-3" style="border:1px solid #0d6e6e;padding:10px">\n` +
    `\t<div class="row mb-2">\n\t\t<div class="col-12 text-center">\n` +
    `\t\t\t<img src="/assets/images/telangana-emblem.png" alt="Government of Telangana" height="50" style="display:block;margin:auto">\n` +
    `\t\t\t<h5 class="text-primary">Government of Telangana</h5>\n\t\t\t<h6>Land Record Details / భూమి వివరాలు</h6>\n\t\t</div>\n\t</div>\n` +
    `${rows.join('\n')}\n${khataTable(data, parcel)}${mutationHistory(parcel)}` +
    `\t<p class="small text-secondary mt-2" data-note="disclaimer">The details shown are as per the records available in Dharani and are for information only.</p>\n` +
    `\t<div class="text-center no-print"><button type="button" class="btn btn-primary" onclick="return printDiv('land_detail')">Print</button></div>\n` +
    `</div>`
  );
}

/** The search form above every result, filled in with what was asked. */
function searchForm(data: SampleData, districtId: string | undefined): string {
  // The asked district is only compared with the known ids. When it is missing or unknown no
  // option is marked, and the browser shows the first one, "--Select--".
  const districts = data.districts
    .map((district) => `\t\t\t\t<option value="${district.id}"${district.id === districtId ? ' selected' : ''}>${escapeHtml(district.name)}</option>`)
    .join('\n');
  // `options` is inserted as finished markup, so whoever builds it must escape the names first, as
  // the district list does.
  const select = (id: string, label: string, options: string) =>
    `\t\t<div class="col-12 col-md-3">\n\t\t\t<label for="${id}">${label}</label>\n\t\t\t<select class="form-control" id="${id}" name="${id}">\n${options}\n\t\t\t</select>\n\t\t</div>`;
  return (
    `<div class="card no-print">\n\t<div class="card-header">Land Status / భూమి స్థితి</div>\n\t<div class="card-body">\n` +
    `\t<form id="landForm" method="get" action="/getPublicDataInfo" onsubmit="return validateLandForm()">\n` +
    `\t\t<input type="hidden" name="flagval" value="district">\n\t<div class="row">\n` +
    `${select('districtID', 'District', `\t\t\t\t<option value="0">--Select--</option>\n${districts}`)}\n` +
    `${select('mandalID', 'Mandal', '\t\t\t\t<option value="0">--Select--</option>')}\n` +
    `${select('villageId', 'Village', '\t\t\t\t<option value="0">--Select--</option>')}\n` +
    `${select('surveyNo', 'Survey No', '\t\t\t\t<option value="0">--Select--</option>')}\n` +
    `\t</div>\n\t\t<img id="captchaImg" src="/captcha" alt="captcha"> <input type="text" id="captchaText" maxlength="5">\n` +
    `\t\t<button type="submit" class="btn btn-primary">Fetch</button>\n\t</form>\n\t</div>\n</div>\n`
  );
}

/**
 * The one answer to every failed lookup. The form still keeps the asked district selected, if the
 * portal has it.
 */
function noRecordsPage(data: SampleData, districtId: string | undefined): string {
  // Line ends are converted last, over the whole page, so the templates above can be written with
  // plain "\n".
  return withCrlf(
    portalPage('Land Status', `${searchForm(data, districtId)}<div class="alert alert-danger text-center mt-3">\n\t<strong>No Records Found</strong>\n</div>`),
  );
}

/**
 * Narrows the request step by step, from the fixed flags to village, parcel and khata, and gives
 * the same page at the first step that fails. The answer therefore does not tell which parameter
 * was wrong.
 */
function landRecordPage(request: PortalRequest, data: SampleData): string {
  const { query } = request;
  const districtId = query.get('district');
  const noRecords = () => noRecordsPage(data, districtId);
  if (query.get('ReqType') !== 'Citizen' || query.get('flagToSearch') !== 'surveynumber') return noRecords();
  const village = data.village(query.get('villageId') ?? '');
  // The village alone would identify the place, but its mandal and district must match too. A
  // request that pairs a real village with another mandal, or leaves either parameter out, finds
  // nothing.
  if (!village || village.mandalId !== query.get('mandal') || village.districtId !== districtId) return noRecords();
  const parcel = data.parcel(village.id, query.get('searchData') ?? '');
  if (!parcel) return noRecords();
  const asked = query.get('khataNoIdselect') ?? '';
  // The parameter is matched against the khata's number, which the khata list shows as the
  // option's text; the option's value is the separate `optionValue`.
  const khata = parcel.khatas.find((entry) => entry.number === asked);
  // A survey number with khatas wants one of them named; one without wants none.
  if (parcel.khatas.length > 0 ? !khata : asked !== '') return noRecords();
  return withCrlf(portalPage('Land Status', `${searchForm(data, districtId)}${recordSection(data, parcel, khata)}`));
}

export const landRecordRoutes: Route[] = [
  {
    method: 'GET',
    path: '/getKhataNoCitizen',
    handle({ query }, { data }) {
      const villageId = query.get('villId');
      // A village id that is missing or not all digits is a server error here, unlike an unknown
      // village or survey number, which yields a list without khatas.
      if (villageId === undefined || !/^\d+$/.test(villageId)) return errorPage(500);
      const valid = query.get('flag') === 'khatanos' && query.get('ReqType') === 'Citizen';
      // With the wrong flags no lookup is made, and the answer is the same as for an unknown
      // parcel: a list holding just the "--Select Khata No--" prompt.
      const parcel = valid ? data.parcel(villageId, query.get('surveyNo') ?? '') : undefined;
      const khatas = parcel?.khatas.map((khata) => ({ value: khata.optionValue, text: khata.number })) ?? [];
      return html(`\n${optionList([{ value: '', text: '--Select Khata No--' }, ...khatas], { indent: '    ' })}`);
    },
  },
  {
    method: 'GET',
    path: '/getPublicDataInfo',
    // Another `flagval` leaves the request to later routes on this path; the router answers 400 if
    // none claims it.
    when: ({ query }) => query.get('flagval') === 'district',
    handle: (request, { data }) => html(landRecordPage(request, data)),
  },
];
