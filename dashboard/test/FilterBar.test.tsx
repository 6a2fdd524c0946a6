// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FilterBar } from '../src/components/FilterBar.tsx';
import { LangContext } from '../src/components/lang.ts';
import type { Geography } from '../src/logic/decode.ts';
import { DEFAULT_FILTERS, type Filters } from '../src/logic/filters.ts';
import { type Lang, TEXTS } from '../src/logic/texts.ts';

/**
 * The lists are given out of alphabetical order on purpose of the checks below: division 3 stands
 * before 1, and Savar before Dhamrai. An expected list in name order therefore shows that the bar
 * sorted it. Dhaka is the name of both division 3 and district 26, so the two are told apart by id
 * and by picker.
 */
const geography: Geography = {
  divisions: [
    { id: 3, name: 'Dhaka', bn_name: 'ঢাকা' },
    { id: 1, name: 'Chattogram', bn_name: 'চট্টগ্রাম' },
  ],
  districts: [
    { id: 26, division_id: 3, name: 'Dhaka', bn_name: 'ঢাকা' },
    { id: 33, division_id: 3, name: 'Gazipur', bn_name: 'গাজীপুর' },
    { id: 1, division_id: 1, name: 'Comilla', bn_name: 'কুমিল্লা' },
  ],
  upazilas: [
    { id: 180, district_id: 26, name: 'Savar', bn_name: 'সাভার' },
    { id: 181, district_id: 26, name: 'Dhamrai', bn_name: 'ধামরাই' },
  ],
};

/**
 * Renders the bar with fixed props and returns the spy with the form. Nothing feeds a reported
 * change back into `filters`, so after an event the bar still holds the filters given at render.
 * Expected calls must be built from those, not from the change before. `today` is fixed so that
 * the default period has known dates.
 */
function shown(filters: Filters, options: { lang?: Lang; error?: string | null; home?: Filters } = {}) {
  const lang = options.lang ?? 'en';
  const onChange = vi.fn<(next: Filters) => void>();
  render(
    <LangContext.Provider value={{ lang, t: TEXTS[lang] }}>
      <FilterBar
        filters={filters}
        geography={geography}
        error={options.error ?? null}
        today="2024-06-01"
        {...(options.home ? { home: options.home } : {})}
        onChange={onChange}
      />
    </LangContext.Provider>,
  );
  // Looking the form up by its translated name throws when the name is missing, so each call of
  // this helper checks the label too.
  return { onChange, form: screen.getByRole('form', { name: TEXTS[lang].filters }) };
}

const picker = (form: HTMLElement, name: string) => within(form).getByRole('combobox', { name });
/**
 * Texts come in the order of the page, so comparing with `toEqual` checks the sorting as well as
 * the contents.
 */
const options = (select: HTMLElement) =>
  within(select)
    .getAllByRole('option')
    .map((o) => o.textContent);

// Testing Library registers its own cleanup only when `afterEach` is a global, and the vitest
// config does not turn globals on. Without this, forms of earlier tests would stay in the document
// and the lookup by role would find several.
afterEach(cleanup);

describe('the filter bar', () => {
  it('chooses a district with its division, and a division opens its districts again', () => {
    const { onChange, form } = shown(DEFAULT_FILTERS);
    expect(picker(form, 'Upazila')).toHaveProperty('disabled', true);
    fireEvent.change(picker(form, 'District'), { target: { value: '26' } });
    // The select hands over the string '26'; the filter holds the number 26, and division 3 is
    // taken from that district's `division_id`.
    expect(onChange).toHaveBeenLastCalledWith({ ...DEFAULT_FILTERS, division: 3, district: 26 });
    fireEvent.change(picker(form, 'Division'), { target: { value: '1' } });
    // District 26 is absent here because the bar still has the default filters, as the earlier
    // choice was reported but not applied.
    expect(onChange).toHaveBeenLastCalledWith({ ...DEFAULT_FILTERS, division: 1 });
  });

  it('offers the districts of the chosen division and the upazilas of the chosen district, by name', () => {
    const { form } = shown({ ...DEFAULT_FILTERS, division: 3, district: 26 });
    // Comilla belongs to division 1 and must not appear.
    expect(options(picker(form, 'District'))).toEqual(['All', 'Dhaka', 'Gazipur']);
    expect(options(picker(form, 'Upazila'))).toEqual(['All', 'Dhamrai', 'Savar']);
  });

  it('offers only the genders a screening records', () => {
    const { form } = shown(DEFAULT_FILTERS);
    expect(options(picker(form, 'Gender'))).toEqual(['All', 'Male', 'Female']);
  });

  it('says the days of the period, starts a range from them, and says what is wrong with it', () => {
    const first = shown(DEFAULT_FILTERS);
    // The default period is 30 days with today counted: 29 days from 3 to 31 May, and 1 June.
    expect(within(first.form).getByText('3 May 2024 – 1 Jun 2024')).toBeTruthy();
    fireEvent.change(picker(first.form, 'Period'), { target: { value: 'range' } });
    // Switching to a range starts with the dates just shown, so the period stays the same until a
    // date is edited.
    expect(first.onChange).toHaveBeenLastCalledWith({
      ...DEFAULT_FILTERS,
      period: 'range',
      from: '2024-05-03',
      to: '2024-06-01',
    });
    // The second render in this test needs an empty document, or two forms would answer to the
    // same name.
    cleanup();
    const { form } = shown(
      { ...DEFAULT_FILTERS, period: 'range', from: '2024-06-02', to: '2024-06-01' },
      { error: TEXTS.en.range_invalid },
    );
    // A start after the end stays in its field as entered, beside the message handed in through
    // `error`.
    expect(within(form).getByLabelText('From')).toHaveProperty('value', '2024-06-02');
    expect(within(form).getByRole('alert').textContent).toBe(TEXTS.en.range_invalid);
  });

  it('resets to the supervisor’s home, and folds away behind one button', () => {
    // Home differs from the defaults, and the filters differ from home by gender alone, so a reset
    // to the plain defaults would fail here.
    const home = { ...DEFAULT_FILTERS, division: 3, district: 26 };
    const { onChange, form } = shown({ ...home, gender: 'female' }, { home });
    fireEvent.click(within(form).getByRole('button', { name: 'Reset filters' }));
    expect(onChange).toHaveBeenLastCalledWith(home);
    // The element is kept in a variable because its text changes to 'Hide filters' on the click; a
    // second lookup by 'Filters' would no longer find it.
    const toggle = within(form).getByRole('button', { name: 'Filters' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(form.className).not.toContain('open');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(form.className).toContain('open');
    expect(toggle.textContent).toBe('Hide filters');
  });

  it('names everything in Bangla', () => {
    const { form } = shown({ ...DEFAULT_FILTERS, division: 3 }, { lang: 'bn' });
    // The order follows the Bangla names: গাজীপুর comes before ঢাকা, while the English list has
    // Dhaka before Gazipur.
    expect(options(picker(form, 'জেলা'))).toEqual(['সব', 'গাজীপুর', 'ঢাকা']);
    expect(within(form).getByRole('button', { name: 'ফিল্টার মুছুন' })).toBeTruthy();
  });
});
