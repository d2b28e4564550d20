/*
 * Presses the gallery link and checks the page it asks for, per language and with a replaced
 * origin, and then that a refused page does no harm.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openUrl } from '../../platform/openUrl';
import { loadIconFont } from '../../shell/testState';
import { GalleryLine } from './GalleryLine';

jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

beforeAll(loadIconFont);
afterEach(() => {
  // Deleted, not set to undefined: process.env would store that as the text "undefined", which
  // counts as an origin.
  delete process.env.EXPO_PUBLIC_KAVELO_GALLERY_ORIGIN;
  jest.mocked(openUrl).mockClear();
});

test.each([
  ['id', 'Semua demo', undefined, 'https://brintmoor.com/id/'],
  ['en', 'All demos', undefined, 'https://brintmoor.com/'],
  ['ja', 'すべてのデモ', 'https://demos.example.org/', 'https://demos.example.org/ja/'],
] as const)('in %p "%s" opens the gallery page (origin %p)', (lang, label, origin, url) => {
  if (origin) process.env.EXPO_PUBLIC_KAVELO_GALLERY_ORIGIN = origin;
  render(<GalleryLine lang={lang} />);
  fireEvent.press(screen.getByRole('link', { name: label }));
  expect(openUrl).toHaveBeenCalledWith(url);
});

test('a browser that refuses the page is not an error of the screen', async () => {
  jest.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
  render(<GalleryLine lang="en" />);
  fireEvent.press(screen.getByRole('link', { name: 'All demos' }));
  // Gives the rejected promise a turn to settle before the test ends.
  await Promise.resolve();
  expect(openUrl).toHaveBeenCalledTimes(1);
});
