// The drop-down endpoints of the land-status form: mandals of a district, villages of a mandal,
// survey numbers of a village. Each answers bare <option> elements; anything that does not name
// a known place gives the placeholder alone, as the portal's empty lists do. A non-numeric id
// breaks the servlet outright.
import { errorPage, html, optionList, withCrlf } from '../pages';
import type { Route } from '../router';

const placeholder = { value: '0', text: '--Select--' };
const isNumber = (text: string | undefined) => text !== undefined && /^\d+$/.test(text);

export const locationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/getMandalFromDivisionCitizenPortal',
    handle({ query }, { data }) {
      const districtId = query.get('district');
      if (!isNumber(districtId)) return errorPage(500);
      const district = query.get('type') === '12' ? data.district(districtId!) : undefined;
      const mandals = district?.mandals.map((mandal) => ({ value: mandal.id, text: mandal.optionText })) ?? [];
      return html(withCrlf(optionList([placeholder, ...mandals])));
    },
  },
  {
    method: 'GET',
    path: '/getVillageFromMandalCitizenPortal',
    handle({ query }, { data }) {
      const districtId = query.get('district');
      const mandalId = query.get('mandalId');
      if (!isNumber(districtId) || !isNumber(mandalId)) return errorPage(500);
      const mandal = query.get('type') === '13' ? data.mandal(mandalId!) : undefined;
      const villages = mandal && mandal.districtId === districtId ? mandal.villages.map((village) => ({ value: village.id, text: village.optionText })) : [];
      return html(`\n${optionList([placeholder, ...villages], { indent: '\t' })}`);
    },
  },
  {
    method: 'GET',
    path: '/getSurveyCitizen',
    handle({ query }, { data }) {
      const [districtId, mandalId, villageId] = [query.get('district'), query.get('mandalId'), query.get('villId')];
      if (!isNumber(districtId) || !isNumber(mandalId) || !isNumber(villageId)) return errorPage(500);
      const village = data.village(villageId!);
      const surveys =
        village && village.mandalId === mandalId && village.districtId === districtId
          ? data.surveys(village.id).map((survey) => ({ value: survey.value, text: survey.optionText }))
          : [];
      // Long lists come on one line, as the portal writes them.
      return html(optionList([{ value: '0', text: '--Select Survey No--' }, ...surveys], { eol: '' }));
    },
  },
];
