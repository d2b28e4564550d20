/*
 * Feeds whole links to parseLaunchQuery, covering escapes, letter case, missing partners and
 * fragments. Each row lists only the keys its rule is about.
 */
import { parseLaunchQuery } from './launch';

test.each([
  ['', { join: null, company: null, persona: null, tour: false }],
  ['https://demo.kavelo.app/?visit=v%2012&k=a%2Bb#top', { join: { visit: 'v 12', k: 'a+b' } }],
  ['https://x/?visit=v12', { join: null }],
  ['https://x/?k=abc&visit=v12', { join: { visit: 'v12', k: 'abc' } }],
  ['https://x/?company=Service&persona=P2', { company: 'service', persona: 'manager' }],
  ['https://x/?company=bakery&persona=p1', { company: null, persona: 'field' }],
  ['https://x/?persona=boss', { persona: null }],
  ['https://x/?Company=service&VISIT=v&k=1', { company: null, join: null }],
  ['https://x/?TOUR=True', { tour: true }],
  ['https://x/?tour=1yes', { tour: true }],
  ['https://x/?tour=0', { tour: false, noTour: true }],
  ['https://x/?company=fmcg&tour=FALSE#x', { tour: false, noTour: true }],
  ['https://x/?tour=1', { tour: true, noTour: false }],
  ['https://x/?tour=0ff', { noTour: false }],
  ['https://x/?detour=1&xcompany=service', { tour: false, company: null }],
  [
    'kavelo://open?company=fmcg&tour=true#persona=manager',
    { company: 'fmcg', tour: true, persona: null },
  ],
  ['https://x/?visit=%E0%A4&k=1', { join: { visit: '%E0%A4', k: '1' } }],
])('%s', (link, expected) => {
  // toMatchObject ignores keys that a row leaves out. The "0ff" row, for instance, pins noTour
  // alone, and the "kavelo:" row shows that a persona behind "#" is not read, since no "?" or "&"
  // stands before it.
  expect(parseLaunchQuery(link)).toMatchObject(expected);
});
