/*
 * Lets the sample portal answer with a redirect and checks both ends: what the caller receives and
 * which requests the portal saw. The first test calls send directly with several status codes, the
 * second goes through getCaptcha, which has to find its cookie on the redirect itself.
 */
import { describe, expect, it } from 'vitest';
import { withSamplePortal } from '../../test/sample_portal';
import { FetchLandDetails } from '../service/fetch_details';
import { portalAddress } from '../service/portal_address';
import { decodeBody } from './decode';
import { send, type HttpRequest } from './http';

// One rule on every host: a redirect is an answer like any other, handed over with its status,
// Location and page; nothing follows it.
const fixture = withSamplePortal();
const khataList = '/getKhataNoCitizen?villId=1303006&flag=khatanos&ReqType=Citizen&surveyNo=4';

describe('redirects', () => {
  it.each<[number, HttpRequest['method']]>([
    [301, 'GET'],
    [302, 'GET'],
    [303, 'POST'],
    [307, 'POST'],
    [308, 'GET'],
  ])('a %i to a working page comes back as it is, for a %s', async (status, method) => {
    // The target is on the same portal, so a client that followed it would leave a second entry in
    // the request log checked below.
    const location = `https://${fixture.portal.host}${khataList}`;
    fixture.portal.addFault({ path: '/gis/api/gis/mandal', fault: { kind: 'redirect', status, location } });
    const answer = await send({
      method,
      url: portalAddress('gis/api/gis/mandal'),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: method === 'POST' ? '{"district_id":"13"}' : undefined,
    });

    expect([answer.status, answer.headers.location]).toEqual([status, location]);
    expect(decodeBody(answer, 'redirect')).toContain('The document has moved');
    expect(fixture.portal.requests.map((request) => request.path)).toEqual(['/gis/api/gis/mandal']);
  });

  it('getCaptcha takes the cookie of a site root that redirects, and makes one request', async () => {
    fixture.portal.addFault({ path: '/', fault: { kind: 'redirect', location: '/home', headers: { 'Set-Cookie': 'JSESSIONID=MOVED; Path=/; HttpOnly' } } });
    // Only the name and value are kept for the Cookie header; Path and HttpOnly are attributes
    // that a client does not send back.
    expect(await new FetchLandDetails().getCaptcha()).toEqual({ header: { Cookie: 'JSESSIONID=MOVED' } });
    expect(fixture.portal.requests.map((request) => request.target)).toEqual(['/']);
  });
});
