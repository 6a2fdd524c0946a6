/*
 * Builds the server's own small HTML pages and sends them under a strict content policy. page()
 * inserts its options as they are, so a caller must pass any plain text through escapeHtml first;
 * the finished string then goes to sendPage.
 */
import type { Lang } from '@orvanta/protocol';
import type { FastifyReply } from 'fastify';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the original text, so the ampersand of an inserted entity is not escaped again.
  // A character added to this pattern also needs an entry in ESCAPES, or it would come out as
  // "undefined".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** One of the server's own small pages (store, course): the same look, no script, styles inline. */
export function page(options: { lang: Lang; title: string; header: string; body: string }): string {
  return `<!doctype html>
<html lang="${options.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title}</title>
<style>
  body { font-family: "Noto Sans", "Noto Sans Bengali", system-ui, sans-serif; margin: 0; background: #f4f6fb; color: #17233a; }
  main { max-width: 34rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
  header { color: #083A79; font-weight: 700; letter-spacing: .08em; margin-bottom: 1rem; }
  .card { background: #fff; border-radius: 12px; padding: 1.25rem; box-shadow: 0 1px 4px rgba(8,58,121,.12); }
  .card + .card { margin-top: 1rem; }
  h1 { font-size: 1.35rem; margin: 0; } h2 { font-size: 1.15rem; margin: .25rem 0 1rem; color: #41506b; }
  .price { font-size: 1.6rem; font-weight: 700; color: #208D18; margin: 1rem 0; }
  p, li { line-height: 1.55; } .bn, .other { color: #41506b; } .buyer { margin-top: 1.25rem; padding-top: 1rem; border-top: 1px solid #e3e8f1; }
  ol { padding-left: 1.25rem; } nav { margin-top: 1rem; font-size: .95rem; } nav a { color: #083A79; }
</style>
</head>
<body>
<main>
  <header>${options.header}</header>
${options.body}
</main>
</body>
</html>
`;
}

/** Sends a page of ours: HTML that may load nothing and run nothing. */
export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // 'unsafe-inline' is what lets the page's style block apply under default-src 'none'.
  // frame-ancestors has to be stated separately because default-src does not cover it.
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/** The first value of a query parameter, cut to `max` characters. */
export function queryValue(raw: string | string[] | undefined, max: number): string {
  // A repeated parameter arrives as an array: ['abc', 'x'] with max 2 gives 'ab'. A missing one
  // gives an empty string.
  return ((Array.isArray(raw) ? raw[0] : raw) ?? '').slice(0, max);
}
