/*
 * Checks the distance against values worked out on the 6371 km sphere: a quarter of the equator is
 * 6371 × π / 2, about 10007.543 km.
 */
import { calculateDistance } from './distance';

describe('calculateDistance', () => {
  it.each([
    { name: '0.009° of latitude', to: [0.009, 0], metres: 1000.75 },
    { name: '0.00899° of latitude', to: [0.00899, 0], metres: 999.64 },
    { name: 'the same point', to: [0, 0], metres: 0 },
    { name: 'a quarter of the equator', to: [0, 90], metres: 10007543.4 },
  ])('measures $name from 0/0 as $metres m', ({ to, metres }) => {
    // One decimal here means within 0.05 m.
    expect(calculateDistance(0, 0, to[0], to[1])).toBeCloseTo(metres, 1);
  });

  it('takes the device first and the vehicle second, and is symmetric', () => {
    // Swapping the points only flips the signs of differences whose sines are squared.
    const there = calculateDistance(4.6486, -74.0628, 4.67685, -74.0483);
    expect(calculateDistance(4.67685, -74.0483, 4.6486, -74.0628)).toBeCloseTo(there, 6);
    expect(there).toBeCloseTo(3528.4, 0);
  });
});
