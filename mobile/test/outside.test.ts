/*
 * Checks what happens when the app opens a web page outside itself. A test builds an app on
 * doubles, calls one of the two open methods, flushes the pending work and then reads the
 * addresses or the log entries the harness recorded.
 */
import { loggedIn, PERSON } from './doubles/fixtures.ts';
import { makeApp } from './doubles/makeApp.ts';

describe('outside pages', () => {
  it.each([
    ['the logged-in number', '01711000001', 'https://content.test/store?mobile=01711000001'],
    ['no number as the text null', null, 'https://content.test/store?mobile=null'],
    [
      'a number with a plus and a blank, encoded as a query value',
      '+880 17&x',
      'https://content.test/store?mobile=%2B880%2017%26x',
    ],
  ])('the store gets %s', async (_, phone, url) => {
    const h = makeApp();
    h.type({ phone });
    h.app._openStoreBrowser();
    await h.flush();
    expect(h.opened).toEqual([url]);
  });

  // PERSON brings a phone number into the state, so a query copied over from the store address
  // would show up here.
  it('the course page gets nothing added, whoever is logged in', async () => {
    const h = makeApp();
    loggedIn(h, PERSON);
    h.app._openCourseBrowser();
    await h.flush();
    expect(h.opened).toEqual(['https://learn.test/course-details-preview/850/35555323']);
  });

  it('a page the phone cannot open is logged as an error and nothing else changes', async () => {
    const h = makeApp();
    const error = new Error('No browser');
    // The log entry has to carry this error itself beside the text.
    h.failOpenWith = error;
    h.type({ page: 'learn-more' });
    const before = h.app.state;
    h.app._openStoreBrowser();
    await h.flush();
    expect(h.logs).toEqual([{ level: 'error', parts: ["Couldn't load page", error] }]);
    expect([h.alerts, h.app.state]).toEqual([[], before]);
  });
});
