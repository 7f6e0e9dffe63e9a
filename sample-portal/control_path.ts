// Where the sample portal's control interface lives. It is no part of the portal: the app's relay
// never reaches it, so only the tests' own clients can set faults or read the request log.
const CONTROL_PREFIX = '/__sample/';

/** The raw request target (path and query, as sent) is the control interface's. */
export function isControlTarget(target: string): boolean {
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  return path.startsWith(CONTROL_PREFIX) || path === CONTROL_PREFIX.slice(0, -1);
}
