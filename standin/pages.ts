// The host's own web pages that the app opens in its in-app web page.
const pages: Record<string, { title: string; body: string }> = {
  '/privacy': { title: 'Privacy Policy', body: 'How WEVO collects, uses and protects your personal data.' },
  '/service': { title: 'User Agreement', body: 'The terms under which you may use WEVO.' },
  '/user_service': { title: 'Membership Service Agreement', body: 'The terms of WEVO membership and diamonds.' },
  '/young': { title: 'Youth Mode', body: 'What youth mode limits and how to leave it.' },
};

/**
 * startStandin registers one route for each of these paths, so a new entry in `pages` is served
 * without further wiring.
 */
export const hostPagePaths = Object.keys(pages);

/**
 * `path` must be a key of `pages`; any other throws on `p.title`. Titles and bodies go into the
 * HTML unescaped, so write them as HTML text.
 */
export function hostPage(path: string): string {
  const p = pages[path];
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${p.title}</title><style>body{font:15px/1.6 system-ui,sans-serif;margin:16px;color:#222}</style></head>
<body><h1>${p.title}</h1><p>${p.body}</p></body></html>`;
}
