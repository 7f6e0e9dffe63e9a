// The sample search's record as the search form would get it: fetched in the test's own process
// from the same sample portal, for tests that open the land-details page directly.
import { readFileSync } from 'node:fs';
import { E2E_PORTAL_PORT } from './e2e_ports';
import { installConfig, sampleConfig } from '../src/config';
import type { LandQuery } from '../src/model/types';
import { installBindings, installHttpFactory } from '../src/platform/host';
import { nodeHost } from '../src/platform/host_node';
import { nodeTransport } from '../src/platform/http_node';
import { FetchLandDetails } from '../src/service/fetch_details';
import { samplePortalControl } from './portal_control';
import type { sampleData } from '../sample-portal/data';

type SampleSearch = ReturnType<typeof sampleData>['special']['search'];

export async function searchedRecord() {
  const host = nodeHost({ ca: readFileSync(`.sample-portal/ca-${E2E_PORTAL_PORT}.pem`, 'utf8') });
  installHttpFactory(host);
  installBindings(host);
  installConfig(sampleConfig(`localhost:${E2E_PORTAL_PORT}`));
  const { search } = await samplePortalControl().data();
  const result = await new FetchLandDetails().getLandDetailsDharani(search.survey, search.districtId, search.mandalId, search.villageId);
  return { search, result, query: searchQuery(search) };
}

/** The query the search form hands the land-details page for the sample search. */
export function searchQuery(search: SampleSearch): LandQuery {
  return {
    district: search.districtText,
    mandal: search.mandalName,
    village: search.villageName,
    survey: search.surveyText,
    districtid: search.districtId,
    mandalid: search.mandalId,
    villageid: search.villageId,
  };
}

export type SearchedRecord = Awaited<ReturnType<typeof searchedRecord>>;

/** Where a record lies, as the sample data names it. */
interface RecordPlace {
  districtId: string;
  mandalId: string;
  villageId?: string;
  survey?: string;
}

/** The land-record page the portal sends for one khata of a parcel, fetched as the app would. */
export async function recordPage(place: RecordPlace, khata: string): Promise<string> {
  const client = nodeTransport({ ca: readFileSync(`.sample-portal/ca-${E2E_PORTAL_PORT}.pem`, 'utf8') }).open();
  try {
    const query = new URLSearchParams({
      flagval: 'district',
      district: place.districtId,
      mandal: place.mandalId,
      villageId: place.villageId!,
      flagToSearch: 'surveynumber',
      searchData: place.survey!,
      khataNoIdselect: khata,
      ReqType: 'Citizen',
    });
    const answer = await client.send({ method: 'GET', url: `https://localhost:${E2E_PORTAL_PORT}/getPublicDataInfo?${query}`, headers: {} });
    return new TextDecoder().decode(answer.body);
  } finally {
    client.close();
  }
}
