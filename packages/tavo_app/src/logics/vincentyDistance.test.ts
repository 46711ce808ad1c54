/*
 * Checks the geodesic distance functions against an independent solver, a published example and
 * fixed edge cases. The two random tests draw coordinates from shared generators that stay within
 * the accepted ranges, and discard pairs 179° or more apart in arc. Their seeds are fixed, so a
 * failure can be repeated. Accuracy is judged on the unrounded distance, since rounding alone can
 * shift a result by half a metre.
 */
import * as fc from 'fast-check';
import { Geodesic } from 'geographiclib-geodesic';

import {
  roundHalfAwayFromZero,
  vincentyDistance,
  vincentyDistanceFrom,
  vincentyDistanceUnrounded,
} from './vincentyDistance';

// Karney's algorithm converges everywhere and is accurate to nanometres: the reference.
const reference = Geodesic.WGS84;

const latitude = fc.double({ min: -90, max: 90, noNaN: true });
const longitude = fc.double({ min: -180, max: 180, noNaN: true });

describe('vincentyDistance', () => {
  it('agrees with Karney within a millimetre on random pairs away from the antipode', () => {
    fc.assert(
      fc.property(latitude, longitude, latitude, longitude, (lat1, lon1, lat2, lon2) => {
        const expected = reference.Inverse(lat1, lon1, lat2, lon2);
        // Near the antipode Vincenty's iteration may fail to converge; that case is tested apart.
        fc.pre(expected.a12 < 179);
        const distance = vincentyDistanceUnrounded(lat1, lon1, lat2, lon2);
        expect(Math.abs(distance - expected.s12!)).toBeLessThanOrEqual(0.001);
      }),
      { seed: 20261219, numRuns: 3000 },
    );
  });

  it('gives Vincenty’s own worked example, Flinders Peak to Buninyong, in whole metres', () => {
    // The minus sign stands outside the sum so that minutes and seconds count southwards too: 37 +
    // 0.95 + 0.001033 becomes about −37.951033°.
    const lat1 = -(37 + 57 / 60 + 3.7203 / 3600);
    const lon1 = 144 + 25 / 60 + 29.5244 / 3600;
    const lat2 = -(37 + 39 / 60 + 10.1561 / 3600);
    const lon2 = 143 + 55 / 60 + 35.3839 / 3600;
    expect(vincentyDistanceUnrounded(lat1, lon1, lat2, lon2)).toBeCloseTo(54972.271, 3);
    expect(vincentyDistance(lat1, lon1, lat2, lon2)).toBe(54972);
    expect(vincentyDistanceFrom(lat1, lon1)(lat2, lon2)).toBe(54972);
  });

  it('measures the short way round across the date line and along the equator', () => {
    // Along the equator the geodesic is the equator itself: a·Δλ.
    expect(vincentyDistanceUnrounded(0, 179.5, 0, -179.5)).toBeCloseTo((6378137 * Math.PI) / 180, 6);
    // The raw difference of −359.8° is wrapped to 0.2°, the same as from −0.1° to 0.1°. Whole
    // metres are compared because the wrapped value can differ in its last bits.
    expect(vincentyDistance(52, 179.9, 52, -179.9)).toBe(vincentyDistance(52, -0.1, 52, 0.1));
  });

  it.each([
    ['the same point', 52.5, 13.4, 52.5, 13.4],
    ['the same point on the date line, written both ways', 10, 180, 10, -180],
    ['a pole, at two longitudes', 90, 0, 90, 120],
    ['the origin', 0, 0, 0, 0],
  ])('gives 0 for coincident points: %s', (_, lat1, lon1, lat2, lon2) => {
    // At the pole the computed cosine is tiny but not zero, so that case runs through the
    // iteration and only rounding makes it exactly 0.
    expect(vincentyDistance(lat1, lon1, lat2, lon2)).toBe(0);
  });

  it.each([
    [90.000001, 0, 0, 0],
    [-90.5, 0, 0, 0],
    [0, 0, 91, 0],
    [0, 180.000001, 0, 0],
    [0, 0, 0, -181],
    [NaN, 0, 0, 0],
    [0, 0, 0, Infinity],
  ])('refuses a coordinate out of range: (%p, %p) to (%p, %p)', (lat1, lon1, lat2, lon2) => {
    expect(() => vincentyDistance(lat1, lon1, lat2, lon2)).toThrow(RangeError);
  });

  it('accepts the bounds themselves', () => {
    // The longitudes differ by 360°, which wraps to 0, so these opposite poles converge along a
    // meridian although they are antipodal.
    expect(vincentyDistance(-90, -180, 90, 180)).toBe(20003931);
  });

  it.each([
    [0, 0, 0.5, 179.7],
    [0, 0, 0, 180],
    [10, 0, -10, 179.9],
  ])(
    'fails, without a range error, for a nearly antipodal pair that does not converge: (%p, %p) to (%p, %p)',
    (lat1, lon1, lat2, lon2) => {
      expect(() => vincentyDistance(lat1, lon1, lat2, lon2)).toThrow(/does not converge/);
      // A RangeError with a matching message would pass the check above, so this one keeps the two
      // kinds of failure distinguishable.
      expect(() => vincentyDistance(lat1, lon1, lat2, lon2)).not.toThrow(RangeError);
    },
  );

  it.each([
    [0.5, 1],
    [2.5, 3],
    [2.4999999, 2],
    [1234.5, 1235],
    [-2.5, -3],
    [0.4, 0],
    [7, 7],
  ])('rounds %p to %p, halves away from zero', (value, rounded) => {
    // Math.round alone would turn −2.5 into −2; rounding the absolute value and restoring the sign
    // gives −3.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('rounds the distance itself to the nearest metre', () => {
    fc.assert(
      fc.property(latitude, longitude, latitude, longitude, (lat1, lon1, lat2, lon2) => {
        fc.pre(reference.Inverse(lat1, lon1, lat2, lon2).a12 < 179);
        const exact = vincentyDistanceUnrounded(lat1, lon1, lat2, lon2);
        const rounded = vincentyDistance(lat1, lon1, lat2, lon2);
        expect(Number.isInteger(rounded)).toBe(true);
        expect(Math.abs(rounded - exact)).toBeLessThanOrEqual(0.5);
      }),
      { seed: 7, numRuns: 300 },
    );
  });
});
