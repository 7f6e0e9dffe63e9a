// The passbook's type, and the public-data page in its passbook form ("flagval=ppb"). The page
// wants the Aadhaar digits and the type encrypted with the portal's key: a payload that does not
// decrypt breaks the servlet (an error page); one that decrypts but does not match the passbook's
// holder gets the portal's "No Records Found".
import { createDecipheriv } from 'node:crypto';
import { productionConfig } from '../../src/config';
import { formatExtent, type Passbook, type SampleData } from '../data';
import { errorPage, escapeHtml, html, json, portalPage, withCrlf } from '../pages';
import type { Route } from '../router';

/** The plain text of a Base64 AES-128-CBC payload, or undefined when it does not decrypt. */
export function decryptPayload(base64: string | undefined): string | undefined {
  if (base64 === undefined || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
  try {
    const key = Buffer.from(productionConfig.passbookCipherKey, 'base64');
    const iv = Buffer.from(productionConfig.passbookCipherIv, 'base64');
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

export interface PassbookCell {
  label: string;
  value: string;
}

/** The detail cells of the passbook page, in page order. Tests read the expected record from here. */
export function passbookCells(data: SampleData, passbook: Passbook): PassbookCell[] {
  const { khata, parcel } = passbook;
  const village = data.village(parcel.villageId)!;
  return [
    { label: 'District', value: data.district(parcel.districtId)!.name },
    { label: 'Mandal', value: data.mandal(parcel.mandalId)!.name },
    { label: 'Village', value: `${village.name} / ${village.telugu}` },
    { label: 'Passbook No', value: passbook.passbookNo },
    { label: 'Khata No', value: khata.number },
    { label: 'Pattadar Name', value: `${khata.pattadar.en} / ${khata.pattadar.te}` },
    { label: 'Father/Husband Name', value: `${khata.relation} ${khata.relative.en} / ${khata.relative.te}` },
    { label: 'Gender', value: khata.pattadar.gender },
    { label: 'Total Extent (Ac.Gts)', value: formatExtent(passbook.extentGuntas) },
  ];
}

// Cells come in the templates' three shapes; each reads as the label, then the value.
function cell({ label, value }: PassbookCell, variant: number): string {
  const [l, v] = [escapeHtml(label), escapeHtml(value)];
  if (variant === 0) return `\t\t<div class="col-12 col-sm-4"><strong>${l}</strong> ${v}</div>`;
  if (variant === 1)
    return `\t\t<div class="col-12 col-sm-4 py-1">\n\t\t\t<strong>${l}</strong>&nbsp;<br>\n\t\t\t<span class="text-dark">${v}</span>\n\t\t</div>`;
  return `\t\t<div class="col-12 col-sm-4">\n\t\t\t<strong class="land-label">${l}</strong><br>\n\t\t\t${v}&nbsp;\n\t\t</div>`;
}

/** The survey numbers as the register writes them: commas with blanks on either side, line breaks. */
function surveyCell(surveys: readonly string[]): string {
  return (
    surveys.map((survey, at) => (at === 0 ? `\n\t\t\t\t\t${escapeHtml(survey)}` : `${at % 2 ? ', ' : ' ,\n\t\t\t\t\t'}${escapeHtml(survey)}`)).join('') +
    '\n\t\t\t\t'
  );
}

function passbookSection(data: SampleData, passbook: Passbook, extraCells: readonly PassbookCell[] = []): string {
  const cells = [...passbookCells(data, passbook), ...extraCells];
  const rows = [cells.slice(0, 3), cells.slice(3, 6), cells.slice(6)].map(
    (row, rowAt) => `\t<div class="row p-3">\n${row.map((entry, at) => cell(entry, (rowAt + at) % 3)).join('\n')}\n\t</div>`,
  );
  return (
    `<div id="land_detail" class="mt-3" style="border:1px solid #0d6e6e;padding:10px">\n` +
    `\t<div class="row mb-2">\n\t\t<div class="col-12 text-center">\n\t\t\t<h5 class="text-primary">Government of Telangana</h5>\n` +
    `\t\t\t<h6>Pattadar Passbook Details / పట్టాదారు పాస్ పుస్తకం వివరాలు</h6>\n\t\t</div>\n\t</div>\n${rows.join('\n')}\n</div>\n` +
    `<div class="table-responsive mt-2" id="khatadetails">\n\t<table class="table table-bordered table-sm">\n` +
    `\t\t<thead>\n\t\t\t<tr><th>Survey No's</th><th>Khata No</th><th>Extent (Ac.Gts)</th><th>Nature of Land</th></tr>\n\t\t</thead>\n` +
    `\t\t<tbody>\n\t\t\t<tr>\n\t\t\t\t<td>${surveyCell(passbook.surveys)}</td>\n\t\t\t\t<td>${passbook.khata.number}</td>\n` +
    `\t\t\t\t<td>${formatExtent(passbook.extentGuntas)}</td>\n\t\t\t\t<td>${escapeHtml(passbook.parcel.natureOfLand)}</td>\n\t\t\t</tr>\n\t\t</tbody>\n\t</table>\n</div>`
  );
}

const searchForm =
  `<div class="card no-print">\n\t<div class="card-header">Pattadar Passbook / పట్టాదారు పాస్ పుస్తకం</div>\n\t<div class="card-body">\n` +
  `\t<form id="ppbForm" method="get" action="/getPublicDataInfo">\n\t\t<input type="hidden" name="flagval" value="ppb">\n` +
  `\t\t<input type="text" class="form-control mb-2" name="ppbno" placeholder="Passbook Number" maxlength="12">\n` +
  `\t\t<input type="password" class="form-control mb-2" id="adhr" placeholder="First four digits of Aadhaar" maxlength="4">\n` +
  `\t\t<button type="submit" class="btn btn-primary">Fetch</button>\n\t</form>\n\t</div>\n</div>\n`;

const noRecords = () =>
  html(
    withCrlf(portalPage('Pattadar Passbook', `${searchForm}<div class="alert alert-danger text-center mt-3">\n\t<strong>No Records Found</strong>\n</div>`)),
  );

/** The label and the survey count of the hostile page's extra cell: a megabyte of "1,1,1,...". */
export const HOSTILE_SURVEY_LABEL = 'SURVEY extra';
export const HOSTILE_SURVEY_COUNT = 500_002;
export const HOSTILE_KHATA_COUNT = 200_000;

/**
 * The passbook's page with hostile cells, for tests and benchmarks that send it as an answer: a
 * cell "SURVEY extra" of 500,002 survey numbers and a khata cell of 200,000.
 */
export function hostilePassbookPage(data: SampleData, passbook: Passbook): string {
  const surveys = Array.from({ length: HOSTILE_KHATA_COUNT }, (_, at) => String(at + 1));
  const extra = { label: HOSTILE_SURVEY_LABEL, value: `${'1,'.repeat(HOSTILE_SURVEY_COUNT - 1)}1` };
  return portalPage('Pattadar Passbook', `${searchForm}${passbookSection(data, { ...passbook, surveys }, [extra])}`);
}

export const passbookRoutes: Route[] = [
  {
    method: 'GET',
    path: '/getPPBType',
    // The type is a JSON string; an unknown passbook gets the empty one.
    handle: ({ query }, { data }) => json(query.get('ReqType') === 'Citizen' ? (data.passbook(query.get('ppbno') ?? '')?.type ?? '') : ''),
  },
  {
    method: 'GET',
    path: '/getPublicDataInfo',
    when: ({ query }) => query.get('flagval') === 'ppb',
    handle({ query }, { data }) {
      const aadhaar = decryptPayload(query.get('adhrfour'));
      const type = decryptPayload(query.get('ppbType'));
      if (aadhaar === undefined || type === undefined) return errorPage(500);
      const passbook = data.passbook(query.get('ppbno') ?? '');
      if (query.get('ReqType') !== 'Citizen' || !passbook || passbook.aadhaarFirstFour !== aadhaar || passbook.type !== type) return noRecords();
      return html(withCrlf(portalPage('Pattadar Passbook', `${searchForm}${passbookSection(data, passbook)}`)));
    },
  },
];
