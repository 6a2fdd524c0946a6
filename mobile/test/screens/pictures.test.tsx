/*
 * Checks how the diet chart and the exercise routine are scaled into the viewer. The picture's
 * size depends on the measured room, so each test fires a layout event by hand and then reads the
 * size from the drawn style.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from './renderApp.tsx';

describe('diet chart and exercise routine', () => {
  // The expected sizes leave 16 of the height free. In a 360 × 500 room the chart, 2 wide to 3
  // high, would need 540 at full width, so the height of 484 limits it to 322.67. The routine
  // needs only 225 at full width, so the width limits it.
  it.each([
    // the tall chart fits the height of the room, the wide routine its width
    { page: 'view-diet', name: 'Download diet chart', room: [360, 500], shown: [322.67, 484] },
    { page: 'exercise', name: 'Download exercise routine', room: [360, 500], shown: [360, 225] },
    { page: 'view-diet', name: 'Download diet chart', room: [320, 300], shown: [189.33, 284] },
  ])('$page in a $room.0 × $room.1 viewer shows the picture whole', async ({ page, name, room, shown }) => {
    await renderApp({ page, food_chart: 'https://content.test/food_chart/3.jpg' });
    // Before the room is measured there is no size to compute, so no picture may be drawn.
    expect(screen.queryByLabelText(name)).toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId('picture-viewer'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: room[0], height: room[1] } },
      });
    });
    const picture = await screen.findByLabelText(name);
    const { width, height } = StyleSheet.flatten(picture.props.style) as { width: number; height: number };
    // Rounded to two decimals, because 484 × 2 / 3 has no exact decimal form.
    expect([width, height].map((n) => Math.round(n * 100) / 100)).toEqual(shown);
  });
});
