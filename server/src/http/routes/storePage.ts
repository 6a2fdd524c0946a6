import type { Content } from '../../seed/content.ts';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The web store's page for the paid guide book, in English and Bangla. */
export function storePage(book: Content['book'], mobile: string): string {
  const e = (v: unknown) => escapeHtml(v === undefined || v === null ? '' : String(v));
  const price =
    book.price === undefined
      ? ''
      : `${book.currency === 'BDT' || book.currency === undefined ? '৳' : e(book.currency) + ' '}${e(book.price)}`;
  const buyer =
    mobile.trim() === '' || mobile === 'null'
      ? ''
      : `<p class="buyer">Mobile · মোবাইল: <b>${e(mobile)}</b></p>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(book.title ?? 'Store')} · ORVANTA</title>
<style>
  body { font-family: "Noto Sans", "Noto Sans Bengali", system-ui, sans-serif; margin: 0; background: #f4f6fb; color: #17233a; }
  main { max-width: 34rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
  header { color: #083A79; font-weight: 700; letter-spacing: .08em; margin-bottom: 1rem; }
  .card { background: #fff; border-radius: 12px; padding: 1.25rem; box-shadow: 0 1px 4px rgba(8,58,121,.12); }
  h1 { font-size: 1.35rem; margin: 0; } h2 { font-size: 1.15rem; margin: .25rem 0 1rem; color: #41506b; }
  .price { font-size: 1.6rem; font-weight: 700; color: #208D18; margin: 1rem 0; }
  p { line-height: 1.55; } .bn { color: #41506b; } .buyer { margin-top: 1.25rem; padding-top: 1rem; border-top: 1px solid #e3e8f1; }
</style>
</head>
<body>
<main>
  <header>ORVANTA · Store · স্টোর</header>
  <section class="card">
    <h1>${e(book.title)}</h1>
    <h2 lang="bn">${e(book.title_bn)}</h2>
    ${price ? `<div class="price">${price}</div>` : ''}
    <p>${e(book.description)}</p>
    <p class="bn" lang="bn">${e(book.description_bn)}</p>
    ${buyer}
    <p>To order, ask your ORVANTA health worker. · অর্ডার করতে আপনার অরভান্টা স্বাস্থ্যকর্মীর সাথে যোগাযোগ করুন।</p>
  </section>
</main>
</body>
</html>
`;
}
