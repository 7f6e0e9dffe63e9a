import { describe, expect, it } from 'vitest';
import { withSamplePortal } from '../../test/sample_portal';
import { FetchLandDetails } from '../service/fetch_details';
import { fetchSurveyRecord } from './land_record';

const fixture = withSamplePortal();

describe('the record of a searched survey number', () => {
  it.each([
    { case: 'two khatas', place: () => fixture.portal.data.special.search, khatas: () => fixture.portal.data.special.search.khatas },
    { case: 'no khata', place: () => fixture.portal.data.special.surveyWithoutKhata, khatas: () => [] },
  ])('$case: the requests of the land-details query itself, and the khata list', async ({ place, khatas }) => {
    const { survey, districtId, mandalId, villageId } = place() as Required<ReturnType<typeof place>>;
    const alone = await new FetchLandDetails().getLandDetailsDharani(survey, districtId, mandalId, villageId);
    const asked = fixture.portal.requests.map((request) => request.target);
    fixture.portal.clearRequests();

    const { result, khatas: found } = await fetchSurveyRecord({ survey, districtId, mandalId, villageId });
    expect(fixture.portal.requests.map((request) => request.target)).toEqual(asked);
    expect(asked).toHaveLength(2);
    expect(found).toEqual(khatas());
    expect(result).toEqual(alone);
  });
});
