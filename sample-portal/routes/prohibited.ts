// The prohibited-property table of a village. It belongs to a session: without the cookie that
// the site root handed out, the servlet answers its error page.
import { formatExtent, type ProhibitedLand } from '../data';
import { errorPage, escapeHtml, html, portalPage, withCrlf } from '../pages';
import type { PortalRequest, Route } from '../router';

export const PROHIBITED_HEADERS = ['Sl.No', 'Survey No', 'Extent (Ac.Gts)', 'Prohibited Under', 'Reason / కారణం', 'Gazette No', 'Gazette Date'];

/** The cells of one table row, in header order. */
export function prohibitedCells(land: ProhibitedLand, at: number): string[] {
  return [String(at + 1), land.survey, formatExtent(land.extentGuntas), land.category, land.reason, land.gazetteNo, land.gazetteDate];
}

function sessionOf(request: PortalRequest): string | undefined {
  const cookies = request.headers.cookie?.split(/;\s*/) ?? [];
  return cookies.find((cookie) => cookie.startsWith('JSESSIONID='))?.slice('JSESSIONID='.length);
}

// DataTables' markup: cells on lines of their own, indented; the table is filled in on the server.
function table(lands: readonly ProhibitedLand[]): string {
  const head = PROHIBITED_HEADERS.map((header) => `\t\t\t\t<th>${escapeHtml(header)}</th>`).join('\n');
  const rows = lands
    .map(
      (land, at) =>
        `\t\t\t<tr>\n${prohibitedCells(land, at)
          .map((text) => `\t\t\t\t<td>\n\t\t\t\t\t${escapeHtml(text)}\n\t\t\t\t</td>`)
          .join('\n')}\n\t\t\t</tr>`,
    )
    .join('\n');
  return (
    `<div class="table-responsive">\n\t<table id="example" class="table table-striped table-bordered display nowrap" style="width:100%">\n` +
    `\t\t<thead>\n\t\t\t<tr>\n${head}\n\t\t\t</tr>\n\t\t</thead>\n\t\t<tbody>\n${rows}\n\t\t</tbody>\n\t</table>\n</div>`
  );
}

function gridPage(caption: string, lands: readonly ProhibitedLand[]): string {
  return withCrlf(
    portalPage(
      'Prohibited Properties',
      `<div class="card">\n\t<div class="card-header">${caption}</div>\n\t<div class="card-body">\n${table(lands)}\n\t</div>\n</div>`,
    ),
  );
}

/**
 * A hostile grid of `count` rows in the portal's own markup, for tests and benchmarks that send
 * it as an answer: a village listing far more than any screen can draw at once.
 */
export function longProhibitedPage(count: number): string {
  const lands = Array.from({ length: count }, (_, at): ProhibitedLand => ({
    survey: `${at + 1}/A`,
    extentGuntas: 40 + (at % 300),
    category: 'Section 22-A(1)(a)',
    reason: 'Government land / ప్రభుత్వ భూమి',
    gazetteNo: `G.O.Ms.No.${(at % 900) + 1}`,
    gazetteDate: '01-01-2020',
  }));
  return gridPage('Prohibited properties', lands);
}

export const prohibitedRoutes: Route[] = [
  {
    method: 'GET',
    path: '/prohibitedPropertySearchGrid',
    handle(request, { data, sessions }) {
      const session = sessionOf(request);
      if (session === undefined || !sessions.has(session)) return errorPage(403);
      const villageId = request.query.get('villageId');
      if (villageId === undefined || !/^\d+$/.test(villageId)) return errorPage(500);
      const lands = request.query.get('ReqType') === 'Citizen' ? data.prohibitedLands(villageId) : [];
      const village = data.village(villageId);
      const caption = village ? `Prohibited properties of ${escapeHtml(village.name)} / ${escapeHtml(village.telugu)}` : 'Prohibited properties';
      return html(gridPage(caption, lands));
    },
  },
];
