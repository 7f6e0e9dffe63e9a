// The web app's Content-Security-Policy, made from the build's profile so that it names exactly
// the configured hosts. It goes into the page as a meta element (the Capacitor WebView serves
// files without headers of our choosing), after Capacitor's own start-up script.
import type { Plugin } from 'vite';
import type { Config } from '../src/config.ts';

/** Where index.html (and the browser tests' harness page) take the policy. */
export const CSP_PLACEHOLDER = '%KOVREL_CSP%';

const TILE_SUBDOMAINS = ['a', 'b', 'c'];

/** The hosts the page itself may reach: the portal (GIS map images) and the base-map tiles. */
export function remoteOrigins(profile: Config): string[] {
  return [`https://${profile.portalHost}`, ...TILE_SUBDOMAINS.map((sub) => `https://${sub}.${profile.tileHost}`)];
}

export function contentSecurityPolicy(profile: Config): string {
  const remote = remoteOrigins(profile);
  const directives: string[][] = [
    ['default-src', "'self'"],
    // Scripts and workers come from the app alone; sqlite-wasm compiles its WebAssembly module.
    // Chromium checks event-handler attributes even in parsed, inert documents (portal pages) and
    // refuses them; the sample says which handler it was.
    ['script-src', "'self'", "'wasm-unsafe-eval'", "'report-sample'"],
    ['worker-src', "'self'"],
    // Ionic's components and the views' style props write inline styles.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    // Small assets are inlined as data: addresses; the PDF is a blob: address.
    ['img-src', "'self'", 'data:', 'blob:', ...remote],
    ['connect-src', "'self'", 'data:', 'blob:', ...remote],
    // Portal pages are parsed, never shown: nothing embeds, posts or re-bases anything.
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Fills the placeholder of every page the dev server or the build serves. */
export function cspPlugin(profile: () => Config): Plugin {
  return {
    name: 'kovrel-csp',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll(CSP_PLACEHOLDER, contentSecurityPolicy(profile())),
    },
  };
}
