/*
 * Turns the policy's data into one complete HTML string with its style inlined, so the page needs
 * no other file. The title, date and headings are escaped directly, and the pieces of a paragraph
 * go through part, which escapes them on the way.
 */
import type { Part, PrivacyPolicy } from '../src/screens/privacyPolicy';

/**
 * One pass over the text, so the ampersand of a new entity is not escaped again: "a & b" gives "a
 * &amp; b".
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * A plain string becomes text and an object becomes a link; the pieces are joined without spaces,
 * so they must carry their own.
 */
const part = (p: Part) =>
  typeof p === 'string' ? escape(p) : `<a href="${escape(p.href)}">${escape(p.text)}</a>`;

const STYLE =
  'body{max-width:40rem;margin:0 auto;padding:1rem 1rem 3rem;font:1rem/1.55 system-ui,Roboto,sans-serif;' +
  'color:#1d1b20;background:#f6f3f8}h1{font-size:1.5rem;color:#6a1b9a}h2{font-size:1.1rem;margin-top:1.75rem}' +
  'a{color:#6a1b9a}@media (prefers-color-scheme:dark){body{color:#ebe5ee;background:#141218}' +
  'h1,a{color:#e2bff0}}';

/** The privacy policy as a page of its own, without scripts, for the store listing's address. */
export function privacyPage(policy: PrivacyPolicy): string {
  const sections = policy.sections
    .map(
      (s) =>
        `<h2>${escape(s.heading)}</h2>\n` +
        s.paragraphs.map((parts) => `<p>${parts.map(part).join('')}</p>`).join('\n'),
    )
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8" />
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="color-scheme" content="light dark" />
<title>${escape(policy.title)} · Zafrino</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escape(policy.title)}</h1>
<p>${escape(policy.updated)}</p>
${sections}
</body>
</html>
`;
}
