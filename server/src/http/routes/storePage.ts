/*
 * Renders the book's store page, leaving out the price and buyer blocks when there is nothing to
 * show.
 */
import type { Content } from '../../seed/content.ts';
import { escapeHtml, page } from './page.ts';

/** The web store's page for the paid guide book, in English and Bangla. */
export function storePage(book: Content['book'], mobile: string): string {
  const e = (v: unknown) => escapeHtml(v === undefined || v === null ? '' : String(v));
  // Already escaped here, so the template inserts it unchanged. A price of 250 shows as ৳250 for
  // BDT or no currency, and as "USD 250" for USD.
  const price =
    book.price === undefined
      ? ''
      : `${book.currency === 'BDT' || book.currency === undefined ? '৳' : e(book.currency) + ' '}${e(book.price)}`;
  // The literal text "null" counts as no number, like a blank one.
  const buyer =
    mobile.trim() === '' || mobile === 'null'
      ? ''
      : `<p class="buyer">Mobile · মোবাইল: <b>${e(mobile)}</b></p>`;
  return page({
    lang: 'en',
    title: `${e(book.title ?? 'Store')} · ORVANTA`,
    header: 'ORVANTA · Store · স্টোর',
    body: `  <section class="card">
    <h1>${e(book.title)}</h1>
    <h2 lang="bn">${e(book.title_bn)}</h2>
    ${price ? `<div class="price">${price}</div>` : ''}
    <p>${e(book.description)}</p>
    <p class="bn" lang="bn">${e(book.description_bn)}</p>
    ${buyer}
    <p>To order, ask your ORVANTA health worker. · অর্ডার করতে আপনার অরভান্টা স্বাস্থ্যকর্মীর সাথে যোগাযোগ করুন।</p>
  </section>`,
  });
}
