/*
 * Checks that Txt picks font size and family from its bold flag, passes other options on, and
 * strips bidirectional control characters from its text, nested runs included.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Txt } from './Txt';

// The bold rows show a floor of 17: 12 is raised and 22 stays. Regular text keeps 12, and without
// a size the defaults are 17 for bold and 16 for regular.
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
  // A style prop may be a nested array, so flatten merges it, later entries winning, before the
  // fields are compared.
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

// The escapes are invisible direction marks, embeddings, overrides and isolates. The second case
// mixes strings with the number 3, which has to survive the stripping.
test.each<[string, React.ReactNode, string]>([
  ['a name with an override', 'Toko \u202Egnp.exe', 'Toko gnp.exe'],
  ['parts around a name', ['Outlet: ', '\u2067Toko\u2069', ' \u200F(', 3, ')'], 'Outlet: Toko (3)'],
  ['marks and embeddings', '\u061C\u200E\u202AA\u202B\u202C\u202DB\u2066\u2068C', 'ABC'],
])('%s is shown without its bidirectional controls', (_case, children, shown) => {
  render(<Txt testID="t">{children}</Txt>);
  expect(screen.getByTestId('t')).toHaveTextContent(shown, { exact: true });
});

// The outer string and the inner run each contain a control, so both levels must be stripped while
// the inner one keeps the bold family.
test('a nested run keeps its own style', () => {
  render(
    <Txt testID="t">
      {'\u202Eab '}
      <Txt bold>{'c\u202Ed'}</Txt>
    </Txt>,
  );
  expect(screen.getByTestId('t')).toHaveTextContent('ab cd', { exact: true });
  expect(screen.getByText('cd')).toHaveStyle({ fontFamily: 'Carlito_700' });
});
