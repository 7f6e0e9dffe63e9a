// The app's privacy-policy page, which the sample profile points the drawer's "Privacy Policy" at.
// The publisher hosts the real one; this stands in for it with the same kind of content.
import { html } from '../pages';
import type { Route } from '../router';

export const PRIVACY_POLICY_PATH = '/privacy-policy.html';

const page = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kovrel privacy policy</title>
<style>body { font-family: sans-serif; margin: 16px; line-height: 1.5; color: #222; } h1 { font-size: 22px; } h2 { font-size: 18px; }</style>
</head>
<body>
<h1>Privacy policy</h1>
<p>This is the sample build's stand-in for the publisher's privacy policy of Kovrel.</p>
<h2>What the app keeps</h2>
<p>Only the searches you ran (district, mandal, village and survey number), on your phone, until you delete them, and the PDF files you save.</p>
<h2>What the app sends</h2>
<p>Your searches go to the Dharani portal of the Government of Telangana, which answers them. Advertisements are served by Google AdMob, which may use the device's advertising identifier.</p>
<h2>Contact</h2>
<p>The publisher's contact address goes here.</p>
</body>
</html>
`;

export const privacyPolicyRoutes: Route[] = [{ method: 'GET', path: PRIVACY_POLICY_PATH, handle: () => html(page) }];
