import { EARTH_RADIUS_M, metresBetween } from './geo';

test.each([
  // Short moves, as the mini-map and the gazetteer measure them.
  [-6.2, 106.8, -6.2001, 106.8, 11.132],
  [60, 10, 60, 10.0001, 5.566],
  [-6.2, 106.8, -6.2, 106.8, 0],
  // A quarter and a half of a great circle.
  [90, 0, 0, 0, 10_018_800],
  [0, 0, 0, 180, 20_037_600],
])('metresBetween(%p, %p, %p, %p) is %p m', (lat1, lon1, lat2, lon2, metres) => {
  expect(metresBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 3);
  expect(metresBetween(lat2, lon2, lat1, lon1)).toBeCloseTo(metres, 3);
});

test('Nashville to Los Angeles is the published 2887.26 km on a 6372.8 km sphere', () => {
  const onThatSphere = (metresBetween(36.12, -86.67, 33.94, -118.4) / EARTH_RADIUS_M) * 6372.8;
  expect(onThatSphere).toBeCloseTo(2887.26, 2);
});
