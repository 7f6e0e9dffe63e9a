// The home page. It opens a session, and later pages (the prohibited-land table) want that
// session's cookie back, so every id handed out is remembered.
import { randomBytes } from 'node:crypto';
import { html, portalPage } from '../pages';
import type { Route } from '../router';

/**
 * Each entry is the English label, the Telugu label and the link target, in that order. homePage
 * puts all three into the markup as they stand, so a label or target with an ampersand, angle
 * bracket or quote must be written here already escaped.
 */
const quickLinks: [string, string, string][] = [
  ['Land Status', 'భూమి స్థితి', '/publicDataAction'],
  ['Prohibited Lands', 'నిషేధిత భూములు', '/prohibitedPropertySearch'],
  ['Pattadar Passbook', 'పట్టాదారు పాస్ పుస్తకం', '/ppbSearch'],
  ['Cadastral Maps', 'భూ పటాలు', '/gis/'],
  ['Encumbrance Details', 'భారం వివరాలు', '/ecSearch'],
  ['Market Value', 'మార్కెట్ విలువ', '/marketValueSearch'],
];

function homePage(): string {
  const tiles = quickLinks
    .map(
      ([en, te, href]) =>
        `    <div class="col-12 col-md-4 mb-3">\n      <div class="card">\n        <div class="card-body text-center">\n` +
        `          <a href="${href}"><strong>${en}</strong><br>${te}</a>\n        </div>\n      </div>\n    </div>`,
    )
    .join('\n');
  return portalPage(
    'Home',
    `<div class="alert alert-info">Welcome to Dharani, the integrated land records portal. ధరణి పోర్టల్‌కు స్వాగతం.</div>\n` +
      `<div class="row">\n${tiles}\n</div>\n` +
      `<div class="card mt-3">\n  <div class="card-header">Citizen Login</div>\n  <div class="card-body">\n` +
      `    <form id="loginForm" method="post" action="/citizenLogin" autocomplete="off">\n` +
      `      <input type="text" class="form-control mb-2" name="mobileNo" placeholder="Mobile Number" maxlength="10">\n` +
      `      <img id="captchaImg" src="/captcha" alt="captcha"> <a href="#" onclick="refreshCaptcha();return false;">Refresh</a>\n` +
      `      <input type="text" class="form-control my-2" id="captchaText" name="captchaText" placeholder="Enter Captcha" maxlength="5">\n` +
      `      <button type="submit" class="btn btn-primary">Get OTP</button>\n    </form>\n  </div>\n</div>`,
  );
}

export const siteRootRoutes: Route[] = [
  {
    method: 'GET',
    path: '/',
    handle(_request, { sessions }) {
      // Sixteen random bytes give 32 hex digits. The prohibited-land route looks the id up by
      // exact match, so the upper-cased text must be the same in the set and in the cookie.
      const session = randomBytes(16).toString('hex').toUpperCase();
      // The id is stored before the answer leaves, so a client that sends the cookie straight back
      // is already known. Nothing here takes ids out again: each visit to the root adds one.
      sessions.add(session);
      return html(homePage(), { headers: { 'Set-Cookie': `JSESSIONID=${session}; Path=/; Secure; HttpOnly` } });
    },
  },
];
