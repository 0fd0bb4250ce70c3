// The app's Content-Security-Policy, made at build time from the same build
// settings that are compiled into the app, and written into its pages as a
// <meta http-equiv="Content-Security-Policy">.

// What the Firebase Analytics SDK loads and calls: gtag.js, the app's web
// configuration and installation, and the measurement endpoints.
const FIREBASE_SCRIPTS = ['https://*.googletagmanager.com'];
const FIREBASE_CONNECT = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

function originOf(apiBaseUrl) {
  let url;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    throw new Error(`The API base address is not an absolute address: ${apiBaseUrl}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`The API base address is not http or https: ${apiBaseUrl}`);
  return url.origin;
}

/** The policy as [directive, sources] pairs, in the order they are written. */
export function policyDirectives({ apiBaseUrl, firebase }) {
  const api = originOf(apiBaseUrl);
  // Stream and picture addresses come from the API, so their hosts are not known
  // here: any host over https. The local station API serves its own over plain http.
  const localApi = api.startsWith('http:') ? [api] : [];
  return [
    ['default-src', ["'self'"]],
    // no inline script, no eval, no WebAssembly
    ['script-src', ["'self'", ...(firebase ? FIREBASE_SCRIPTS : [])]],
    // the built stylesheets; styles set from scripts go through the CSSOM, which the policy leaves alone
    ['style-src', ["'self'"]],
    // translations, animations, the API
    ['connect-src', ["'self'", api, ...(firebase ? FIREBASE_CONNECT : [])]],
    // data: for pictures an animation may carry inside it (image layers)
    ['img-src', ["'self'", 'data:', 'https:', ...localApi]],
    // 'self': a stopped player on iOS is left holding a relative address of the app's own
    ['media-src', ["'self'", 'https:', ...localApi]],
    // articles open in the sheet wherever they are
    ['frame-src', ['https:', 'http:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
}

export function contentSecurityPolicy(settings) {
  return policyDirectives(settings)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Writes the policy into the head of every page that runs a script of the app
 * (a page without one, like the browser tests' stand-ins for article pages,
 * stays as it is): right after the charset, before anything it governs. Built
 * pages only: the dev server runs scripts of its own.
 */
export function contentSecurityPolicyPlugin(settings) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(settings))}" />`;
  return {
    name: 'vesmira-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!/<script\b[^>]*\btype="module"/.test(html)) return html;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${tag}`);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
      },
    },
  };
}
