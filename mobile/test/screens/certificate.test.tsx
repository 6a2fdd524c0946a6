/*
 * Checks the certificate questionnaire, the helpers behind its pickers, and the guidance and video
 * pages. Page tests hand a state patch to `renderApp`, which puts it into a controller on doubles
 * and draws the page switch; they then query `screen` and read effects such as alerts and opened
 * links from the returned `h`. Helper tests call `pickerEntries`, `selectedEntryValue` and
 * `valueAt` directly, without drawing. One rule runs through the picker tests: the number 0 means
 * nothing chosen, while the text '0' is a real answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pickerEntries, selectedEntryValue, valueAt } from '../../src/controls/OptionPicker.tsx';
import { bn } from '../../src/text/bn.ts';
import { EMPLOYEE, PERSON } from '../doubles/fixtures.ts';
import { isDisabledWithin, renderApp, SHORT } from './renderApp.tsx';

interface PickerItem {
  label: string;
  value: string | number;
}
/**
 * Reads the entries from the `items` prop of the drawn picker, so the tests see labels and values
 * as the control receives them. Entry 0 is the placeholder.
 */
const itemsOf = (node: { props: Record<string, unknown> }) => node.props.items as PickerItem[];

describe('questionnaire', () => {
  it.each([
    { answer: 0, disabled: false },
    { answer: '1', disabled: false },
    { answer: '2', disabled: true },
  ])(
    'the type pickers are off only after "No" (vegetables and fruits: $answer)',
    async ({ answer, disabled }) => {
      // The same answer goes to both questions, so each row checks the two type pickers together.
      // The number 0 is an unanswered question, '1' is Yes and '2' is No; of these, '2' alone
      // turns the type pickers off.
      await renderApp({
        page: 'certificate',
        vegetable_id: answer,
        vegetable_type_id: '3',
        fruits_id: answer,
        fruits_type_id: '5',
      });
      // Both type pickers carry the label 'Type', so they are told apart by position: vegetables
      // first, then fruits. The different type values '3' and '5' would expose a swap.
      const [vegetableType, fruitType] = screen.getAllByLabelText('Type');
      expect(isDisabledWithin(vegetableType!)).toBe(disabled);
      expect(isDisabledWithin(fruitType!)).toBe(disabled);
      // A type chosen before "No" stays shown, and stays in its field to be sent.
      expect(vegetableType!.props.selectedIndex).toBe(4);
      // The placeholder takes index 0 and the counts start with '0' at index 1, so a count n sits
      // at index n + 1: '3' gives 4 and '5' gives 6.
      expect(fruitType!.props.selectedIndex).toBe(6);
      // The Vegetable/Day question itself must stay usable after "No", or the person could not
      // change the answer back.
      expect(isDisabledWithin(screen.getByLabelText('Vegetable/Day'))).toBe(false);
    },
  );

  it('lists "No" first for smoking, "Yes" first elsewhere, with the placeholder of value 0 on top', async () => {
    await renderApp({ page: 'certificate' });
    // The position decides the stored value, so '1' means No for smoking but Yes for the diabetes
    // history. Reordering one list without the other changes what a stored answer means.
    expect(itemsOf(screen.getByLabelText('Smoking Habit'))).toEqual([
      { label: 'Smoking Habit *', value: 0 },
      { label: 'No', value: '1' },
      { label: 'Yes', value: '2' },
    ]);
    expect(itemsOf(screen.getByLabelText('Family Diabetes History'))).toEqual([
      { label: 'Family Diabetes History *', value: 0 },
      { label: 'Yes', value: '1' },
      { label: 'No', value: '2' },
    ]);
  });

  it('marks the five required questions and no other', async () => {
    await renderApp({ page: 'certificate' });
    const QUESTIONS = [
      'Select Education',
      'Smoking Habit',
      'Monthly Expenses',
      'Physical Activities',
      'Vegetable/Day',
      'Type',
      'Fruits/Day',
      'Family Diabetes History',
      'Symptoms of Diabetes',
    ];
    // A question counts as required when its placeholder label ends in ' *'. Several pickers can
    // share a label, so the first match stands for it; for 'Type' that is the vegetable one.
    // `filter` keeps the order of `QUESTIONS`, which the expected list has to follow.
    const marked = QUESTIONS.filter((q) => itemsOf(screen.getAllByLabelText(q)[0]!)[0]!.label === `${q} *`);
    expect(marked).toEqual([
      'Select Education',
      'Smoking Habit',
      'Monthly Expenses',
      'Physical Activities',
      'Family Diabetes History',
    ]);
  });

  it('shows the question as a caption over an answered picker only', async () => {
    // `fruits_type_id` is the text '0', a real count, so its picker gets a caption. A truthiness
    // test on the value converted to a number would lose it. The unanswered pickers show their
    // question as the placeholder and get no caption.
    await renderApp({ page: 'certificate', smoking_habit: '2', fruits_type_id: '0', fruits_id: '1' });
    expect(screen.getAllByTestId('picker-caption').map((c) => c.props.children)).toEqual([
      'Smoking Habit *',
      'Fruits/Day',
      'Type',
    ]);
  });

  it('labels the counts with Bangla digits in Bangla and keeps the plain values', async () => {
    await renderApp({ page: 'certificate', lang: 'bn' });
    // `slice(1)` drops the placeholder, leaving the six counts. Their labels are translated, but
    // the values must stay in plain digits, because they are what is stored as the answer.
    const items = itemsOf(screen.getAllByLabelText(bn.type)[0]!).slice(1);
    expect(items.map((i) => i.label)).toEqual(['০', '১', '২', '৩', '৪', '৫']);
    expect(items.map((i) => i.value)).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  it('leaves Submit enabled, so that the controller checks the answers', async () => {
    // No question is answered here, so the press has to reach the controller, which raises one
    // alert, about education. A disabled button would leave the alert list empty.
    const { h } = await renderApp({ page: 'certificate', userObject: PERSON });
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(h.alerts).toEqual(['Select your Education']);
  });
});

describe('picker values', () => {
  const items = [
    { label: 'Dhaka', value: 3 },
    { label: 'Sylhet', value: '7' },
  ];
  // Each row gives the picker index, the text a browser reports, and the value expected back.
  // Index 0 is the placeholder, so index 1 means `items[0]` and yields the number 3, not the text
  // '3'. Index 9 lies past the list, so the reported text decides: '3' finds Dhaka's number id,
  // and 'x' matches nothing and falls back to 0.
  it.each([
    ['the placeholder', 0, '0', 0],
    ['a number id reported as text by a browser', 1, '3', 3],
    ['a text id', 2, '7', '7'],
    ['an index past the list, by its reported value', 9, '3', 3],
    ['an unknown value', 9, 'x', 0],
  ])('%s', (_what, index, reported, value) => {
    expect(valueAt(items, index, reported)).toBe(value);
  });
});

describe('the entry a browser shows', () => {
  // A browser's select shows the first option whose value, as text, equals the selected value.
  const shownInBrowser = (items: PickerItem[], value: string | number) => {
    // Both sides are compared as text, as a select does. The placeholder's 0 and the count '0'
    // would then look the same, and `find` would stop at the placeholder, so the `true` form of
    // the two helpers has to keep them distinct.
    const selected = String(selectedEntryValue(value, true));
    return pickerEntries('Type', items, true).find((e) => String(e.value) === selected)?.label;
  };
  const counts = ['0', '1', '2', '3', '4', '5'].map((n) => ({ label: `n${n}`, value: n }));
  const ids = [
    { label: 'Dhaka', value: 3 },
    { label: 'Sylhet', value: '7' },
  ];
  it.each<[string, PickerItem[], string | number, string]>([
    ['nothing chosen', counts, 0, 'Type'],
    ['the count "0"', counts, '0', 'n0'],
    ['the count "3"', counts, '3', 'n3'],
    ['a number id', ids, 3, 'Dhaka'],
    ['a text id', ids, '7', 'Sylhet'],
    ['nothing chosen from ids', ids, 0, 'Type'],
  ])('%s', (_what, items, value, label) => {
    expect(shownInBrowser(items, value)).toBe(label);
  });

  it('reads the placeholder back as 0', () => {
    // Closes the circle: whatever text stands for the placeholder in a browser must turn back into
    // the number 0, so that the question counts as unanswered again.
    expect(valueAt(counts, 0, String(selectedEntryValue(0, true)))).toBe(0);
  });
});

describe('guidance pages', () => {
  it.each([
    { who: 'an ordinary person', user: PERSON, buttons: ['Back'] },
    { who: 'an employee', user: EMPLOYEE, buttons: ['Back', 'Add More'] },
  ])('give $who the bottom bar $buttons', async ({ user, buttons }) => {
    await renderApp({ page: 'learn-more', userObject: user });
    // The whole list is compared in drawing order, so an extra button fails the test as well.
    // 'Menu' comes first, from the header, ahead of the bottom bar.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Menu',
      ...buttons,
    ]);
  });

  it('joins the value lines and draws the links in parentheses', async () => {
    const { h } = await renderApp({ page: 'learn-more', ideal_weight: '64.80', calorie: 1600 });
    expect(screen.getByText(' -Your Ideal weight is : 64.80 Kg')).toBeTruthy();
    expect(screen.getByText(' -Your daily calorie count is : 1600')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Download diet chart' })).toHaveTextContent(
      '  (Download diet chart)',
    );
    await fireEvent.press(screen.getByRole('link', { name: 'Click here' }));
    // Opening the link finishes after the press, so the pending work is flushed before `h.opened`
    // is read.
    await h.flush();
    expect(h.opened).toEqual([h.settings.COURSE_URL]);
  });

  it('draws one player per video, as high as the width over 1.7, in the server’s order', async () => {
    await renderApp({
      page: 'view-youtube-video-link',
      video_info: [
        { id: 'aaa', title: 'One' },
        { id: 'bbb', title: 'Two' },
        { id: 'ccc', title: 'Three' },
      ],
    });
    const players = screen.getAllByTestId('youtube-player');
    expect(players.map((p) => p.props.accessibilityLabel)).toEqual(['aaa', 'bbb', 'ccc']);
    // The short screen is 360 wide, so each player is 360 / 1.7, about 211.8, high.
    expect(players[0]).toHaveStyle({ height: SHORT.width / 1.7 });
    expect(screen.getByText('Three')).toBeTruthy();
  });
});
