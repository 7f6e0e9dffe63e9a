// The cookie the prohibited-land query sends back: the one the site root set. The portal's pages
// run in a servlet container, whose session cookie is JSESSIONID.
const SESSION_COOKIE = 'JSESSIONID';

/**
 * The name=value pair to send back, from the site root's Set-Cookie values joined by ", ": the
 * session cookie's wherever it stands (HTTP stacks do not all hand several values over in the
 * server's order), else what stands before the first ";".
 */
export function cookieToSendBack(setCookie: string): string {
  // A comma inside an Expires date splits nothing that could start with the session's name.
  const session = setCookie.split(/,\s*/).find((cookie) => cookie.startsWith(`${SESSION_COOKIE}=`));
  return (session ?? setCookie).split(';')[0];
}
