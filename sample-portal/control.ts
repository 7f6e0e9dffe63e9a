// The control interface under /__sample/, for tests that run in another process (the browser
// tests): the request log, the fault rules, and enough of the data to pick real ids. It is not
// part of the portal: its requests are neither recorded nor hit by faults.
import type { SampleData } from './data';
import { faultRuleFromJson, type FaultBoard } from './faults';
import { errorPage, json } from './pages';
import { Router, type Answer, type Route } from './router';
import type { RecordedRequest } from './server';
import { recordRows } from './routes/land_record';

export interface ControlState {
  data: SampleData;
  requests: RecordedRequest[];
  faults: FaultBoard;
}

const noContent: Answer = { status: 204, headers: {}, body: '' };

function districtTree(data: SampleData, id: string): unknown {
  const district = data.district(id);
  if (!district) return undefined;
  return {
    id: district.id,
    optionText: district.optionText,
    divisions: district.divisions.map((division) => ({
      id: division.id,
      name: division.name,
      telugu: division.telugu,
      mandals: division.mandals,
    })),
  };
}

/**
 * DELETE on the collection, and the same as POST to ".../clear" or as POST with an
 * X-HTTP-Method-Override of DELETE, for clients that only send GET and POST.
 */
function clearing(path: string, clear: () => void): Route[] {
  const handle = () => {
    clear();
    return noContent;
  };
  return [
    { method: 'DELETE', path, handle },
    { method: 'POST', path, when: ({ headers }) => headers['x-http-method-override']?.toUpperCase() === 'DELETE', handle },
    { method: 'POST', path: `${path}/clear`, handle },
  ];
}

export function controlRouter(state: ControlState): Router {
  const { data } = state;
  const routes: Route[] = [
    // First, so that a POST carrying the override is not taken for a new fault rule.
    ...clearing('/__sample/faults', () => state.faults.clear()),
    { method: 'GET', path: '/__sample/requests', handle: () => json(state.requests) },
    ...clearing('/__sample/requests', () => {
      state.requests.length = 0;
    }),
    {
      method: 'GET',
      path: '/__sample/faults',
      // Byte bodies travel as bodyBase64, the form POST accepts.
      handle: () =>
        json(
          state.faults.list().map((rule) => {
            if (rule.fault.kind !== 'answer' || typeof rule.fault.body === 'string') return rule;
            const { body, ...rest } = rule.fault;
            return { ...rule, fault: { ...rest, bodyBase64: Buffer.from(body).toString('base64') } };
          }),
        ),
    },
    {
      method: 'POST',
      path: '/__sample/faults',
      handle: ({ body }) => {
        let rule;
        try {
          rule = faultRuleFromJson(JSON.parse(body));
        } catch {
          rule = undefined;
        }
        if (!rule) return errorPage(400);
        state.faults.add(rule);
        return noContent;
      },
    },
    { method: 'GET', path: '/__sample/data', handle: () => json(data.special) },
    {
      method: 'GET',
      path: '/__sample/data/districts',
      handle: () => json(data.districts.map(({ id, optionText, name, telugu }) => ({ id, optionText, name, telugu }))),
    },
    {
      method: 'GET',
      path: /^\/__sample\/data\/districts\/\d+$/,
      handle: ({ path }) => {
        const tree = districtTree(data, path.split('/').at(-1)!);
        return tree ? json(tree) : errorPage(404);
      },
    },
    {
      method: 'GET',
      path: /^\/__sample\/data\/villages\/\d+$/,
      handle: ({ path }) => {
        const village = data.village(path.split('/').at(-1)!);
        return village ? json({ ...village, surveys: data.surveys(village.id) }) : errorPage(404);
      },
    },
    {
      // ?villageId=V&survey=S: the parcel and the record rows that each of its khatas shows.
      method: 'GET',
      path: '/__sample/data/parcel',
      handle: ({ query }) => {
        const parcel = data.parcel(query.get('villageId') ?? '', query.get('survey') ?? '');
        if (!parcel) return errorPage(404);
        const records =
          parcel.khatas.length === 0
            ? [{ khata: null, rows: recordRows(data, parcel, undefined) }]
            : parcel.khatas.map((khata) => ({ khata: khata.number, rows: recordRows(data, parcel, khata) }));
        return json({ parcel, records });
      },
    },
  ];
  return new Router(routes);
}
