/*
 * Requests the course and store pages from the app in-process and checks the status, headers and
 * HTML that come back. Both tests run on one backend and need no rows stored beforehand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Lang } from '@orvanta/protocol';

import { backends, withApp } from './helpers.ts';

/**
 * Takes the first backend alone, even when `backends()` lists more.
 */
const [sqlite] = backends();

describe('the course page', () => {
  // No language and an unknown one such as `fr` both give English. When `lang` is repeated, the
  // first value wins.
  const cases: { query: string; lang: Lang; first: RegExp }[] = [
    { query: '', lang: 'en', first: /<h1>Lower your diabetes risk/ },
    { query: '?lang=en', lang: 'en', first: /<h1>Lower your diabetes risk/ },
    { query: '?lang=bn', lang: 'bn', first: /<h1>ডায়াবেটিসের ঝুঁকি কমান/ },
    { query: '?lang=fr', lang: 'en', first: /<h1>Lower your diabetes risk/ },
    { query: '?lang=bn&lang=en', lang: 'bn', first: /<h1>ডায়াবেটিসের ঝুঁকি কমান/ },
  ];
  it('shows both languages, the asked one first, as a page that loads and runs nothing', () =>
    withApp(sqlite!, async (t) => {
      for (const c of cases) {
        const reply = await t.app.inject({ method: 'GET', url: `/course${c.query}` });
        assert.equal(reply.statusCode, 200, c.query);
        assert.match(String(reply.headers['content-type']), /^text\/html; charset=utf-8/);
        // nothing but its own inline styles, and not framed
        const policy = String(reply.headers['content-security-policy']);
        assert.match(policy, /^default-src 'none'; style-src 'unsafe-inline'/);
        // `frame-ancestors` does not fall back to `default-src`, so the policy has to state it
        // separately.
        assert.match(policy, /frame-ancestors 'none'/);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff');
        const html = reply.body;
        assert.match(html, new RegExp(`<html lang="${c.lang}">`), c.query);
        assert.match(html, c.first, c.query);
        // the other language is on the page too, marked as such
        assert.match(html, /<section class="card other" lang="(en|bn)">/);
        assert.match(html, /Lessons/);
        assert.match(html, /পাঠসমূহ/);
        // The markup is checked as well as the policy: a tag the browser would block should not be
        // there at all.
        assert.doesNotMatch(html, /<script|<img|<link/i);
      }
    }));

  it('still serves the store page in the same look', () =>
    withApp(sqlite!, async (t) => {
      const reply = await t.app.inject({ method: 'GET', url: '/store?mobile=%3Cb%3E01711000001' });
      assert.equal(reply.statusCode, 200);
      // The query decodes to `<b>01711000001`. The typed tag must come back escaped, inside the
      // `<b>` that belongs to the page.
      assert.match(reply.body, /Mobile · মোবাইল: <b>&lt;b&gt;01711000001<\/b>/);
      assert.match(reply.body, /<header>ORVANTA · Store · স্টোর<\/header>/);
    }));
});
