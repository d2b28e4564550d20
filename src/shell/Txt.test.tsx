/*
 * Checks the size and font family that `Txt` works out, and that its other props and styles reach
 * the rendered text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Txt } from './Txt';

// Only bold is raised: bold 12 becomes 17 while plain 12 stays. With no size asked the base is 16,
// which bold again lifts to 17.
test.each([
  [true, 12, 17, 'Carlito_700'],
  [false, 12, 12, 'Carlito_400'],
  [true, 22, 22, 'Carlito_700'],
  [true, undefined, 17, 'Carlito_700'],
  [false, undefined, 16, 'Carlito_400'],
])('bold %p asked for size %p is drawn at %p in %p', (bold, asked, drawn, family) => {
  render(
    <Txt bold={bold} style={asked ? { fontSize: asked, color: 'red' } : undefined}>
      text
    </Txt>,
  );
  const style = StyleSheet.flatten(screen.getByText('text').props.style);
  expect(style).toMatchObject({ fontSize: drawn, fontFamily: family });
});

test("the caller's other text options pass through", () => {
  render(
    <Txt numberOfLines={1} style={[{ color: '#123456' }, { letterSpacing: 2 }]}>
      text
    </Txt>,
  );
  const text = screen.getByText('text');
  expect(text.props.numberOfLines).toBe(1);
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    color: '#123456',
    letterSpacing: 2,
  });
});
