// Pages of the sample websites that the sample courses lead to: the certificate
// request page of each course whose website item names "server:certificate/…",
// and a page that refuses to be shown inside another page, as many real sites do.
import type { CatalogueSource } from './catalogue/catalogue';

export const certificatePrefix = '/certificate/';
/** A page that forbids every frame, by both the old header and the newer policy. */
export const framingRefusedPath = '/sites/no-framing';

export interface SitePage {
  status: number;
  headers: Record<string, string>;
  html: string;
}

const HTML_TYPE = 'text/html; charset=utf-8';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body { font-family: Arial, Helvetica, sans-serif; margin: 24px; color: #222; } .code { font-size: 1.6em; font-weight: bold; letter-spacing: 0.05em; }</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The course whose website item leads to this certificate page, if any. */
function courseOfCertificate(source: CatalogueSource, slug: string): string | undefined {
  const description = `server:certificate/${slug}`;
  return source.courses.find((course) => course.items.some((item) => item.description === description))?.name;
}

/** The page at `path`, or undefined when it is none of the sample sites' pages. */
export function sitePage(path: string, query: URLSearchParams, catalogue: CatalogueSource | undefined): SitePage | undefined {
  if (path === framingRefusedPath) {
    return {
      status: 200,
      headers: { 'Content-Type': HTML_TYPE, 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
      html: page('Healthy eating', '<h1>Healthy eating</h1>\n<p>This site can only be read in a browser tab of its own.</p>'),
    };
  }
  if (!path.startsWith(certificatePrefix)) return undefined;
  const slug = path.slice(certificatePrefix.length);
  const course = catalogue && /^[a-z0-9-]+$/.test(slug) ? courseOfCertificate(catalogue, slug) : undefined;
  if (course === undefined) return undefined;
  const code = query.get('code') ?? '';
  const codeText =
    code === ''
      ? '<p>No completion code came with this request. Finish the course in the app, then open this page from it again.</p>'
      : `<p>Your completion code:</p>\n<p class="code" id="completion-code">${escapeHtml(code)}</p>\n<p>Your certificate will be sent to you once the code is checked.</p>`;
  return {
    status: 200,
    headers: { 'Content-Type': HTML_TYPE, 'Cache-Control': 'no-store' },
    html: page(`Certificate: ${course}`, `<h1>Request your certificate</h1>\n<p>Course: ${escapeHtml(course)}</p>\n${codeText}`),
  };
}
