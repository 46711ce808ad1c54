/**
 * Geodesic distance on the WGS-84 ellipsoid by Vincenty's inverse formula (T. Vincenty, Survey
 * Review XXIII, 1975), used to sort stations by their distance from the device.
 */

const A = 6378137;
const F = 1 / 298.257223563;
const B = (1 - F) * A;
const DEGREES = Math.PI / 180;
const TOLERANCE = 1e-12;
const MAX_ITERATIONS = 200;

/** A measurement from one fixed point; built once per distance sort so the point's terms are reused. */
export type DistanceFrom = (latitude: number, longitude: number) => number;

/** Rounds to the nearest integer with halves going away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/**
 * Distance in metres between two points given in degrees, rounded to the whole metre.
 * Throws a RangeError for a latitude outside −90…90 or a longitude outside −180…180, and an
 * Error when the iteration does not converge (nearly antipodal points).
 */
export function vincentyDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return roundHalfAwayFromZero(vincentyDistanceUnrounded(lat1, lon1, lat2, lon2));
}

/** Like {@link vincentyDistance}, without the rounding. */
export function vincentyDistanceUnrounded(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return unroundedDistanceFrom(lat1, lon1)(lat2, lon2);
}

/** Rounded distances in metres from one point; the same errors as {@link vincentyDistance}. */
export function vincentyDistanceFrom(latitude: number, longitude: number): DistanceFrom {
  const measure = unroundedDistanceFrom(latitude, longitude);
  return (lat2, lon2) => roundHalfAwayFromZero(measure(lat2, lon2));
}

/**
 * The terms of many points that do not depend on the point they are measured from (the sine and
 * cosine of each one's reduced latitude, and its longitude), worked out once for many measurements.
 */
export interface ReducedPoints {
  readonly sinU: Float64Array;
  readonly cosU: Float64Array;
  readonly longitude: Float64Array;
}

/** The terms of `count` points given in degrees; the same RangeError as {@link vincentyDistance}. */
export function reducedPoints(
  count: number,
  latitudeAt: (i: number) => number,
  longitudeAt: (i: number) => number,
): ReducedPoints {
  const points = {
    sinU: new Float64Array(count),
    cosU: new Float64Array(count),
    longitude: new Float64Array(count),
  };
  for (let i = 0; i < count; i++) {
    const longitude = longitudeAt(i);
    [points.sinU[i], points.cosU[i]] = reducedLatitude(latitudeAt(i), longitude);
    points.longitude[i] = longitude;
  }
  return points;
}

/** The sine and cosine of the reduced latitude of a point given in degrees, after its range check. */
function reducedLatitude(latitude: number, longitude: number): [sinU: number, cosU: number] {
  checkRange(latitude, longitude);
  const tanU = (1 - F) * Math.tan(latitude * DEGREES);
  const cosU = 1 / Math.sqrt(1 + tanU * tanU);
  return [tanU * cosU, cosU];
}

/**
 * Rounded distances in metres from one point to point i of points worked out before, as when one
 * station list is measured from many positions; the same errors as {@link vincentyDistance}.
 */
export function vincentyDistanceFromToReduced(
  latitude: number,
  longitude: number,
): (points: ReducedPoints, i: number) => number {
  const measure = unroundedReducedDistanceFrom(latitude, longitude);
  return (points, i) => roundHalfAwayFromZero(measure(points.sinU[i], points.cosU[i], points.longitude[i]));
}

function unroundedDistanceFrom(lat1: number, lon1: number): DistanceFrom {
  const measure = unroundedReducedDistanceFrom(lat1, lon1);
  return (lat2, lon2) => measure(...reducedLatitude(lat2, lon2), lon2);
}

function unroundedReducedDistanceFrom(
  lat1: number,
  lon1: number,
): (sinU2: number, cosU2: number, lon2: number) => number {
  const [sinU1, cosU1] = reducedLatitude(lat1, lon1);

  return (sinU2, cosU2, lon2) => {
    // The longitude difference taken the short way round, so that 179° and −179° are 2° apart.
    let deltaLon = lon2 - lon1;
    if (deltaLon > 180) deltaLon -= 360;
    else if (deltaLon < -180) deltaLon += 360;
    const L = deltaLon * DEGREES;

    const cosU1cosU2 = cosU1 * cosU2;
    const sinU1sinU2 = sinU1 * sinU2;
    const cosU1sinU2 = cosU1 * sinU2;
    const sinU1cosU2 = sinU1 * cosU2;

    let lambda = L;
    let sinSigma = 0;
    let cosSigma = 0;
    let sigma = 0;
    let cosSqAlpha = 0;
    let cos2SigmaM = 0;
    let converged = false;
    for (let i = 0; i < MAX_ITERATIONS; i++) {
      const sinLambda = Math.sin(lambda);
      const cosLambda = Math.cos(lambda);
      const t = cosU1sinU2 - sinU1cosU2 * cosLambda;
      sinSigma = Math.sqrt(cosU2 * sinLambda * (cosU2 * sinLambda) + t * t);
      cosSigma = sinU1sinU2 + cosU1cosU2 * cosLambda;
      if (sinSigma === 0) {
        // Coincident points; exactly antipodal ones leave the direction undetermined.
        if (cosSigma > 0) return 0;
        break;
      }
      sigma = Math.atan2(sinSigma, cosSigma);
      const sinAlpha = (cosU1cosU2 * sinLambda) / sinSigma;
      cosSqAlpha = 1 - sinAlpha * sinAlpha;
      // On the equator cos²α is 0 and the term is 0 by definition.
      cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1sinU2) / cosSqAlpha : 0;
      const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
      const previous = lambda;
      lambda =
        L +
        (1 - C) *
          F *
          sinAlpha *
          (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
      if (Math.abs(lambda - previous) <= TOLERANCE) {
        converged = true;
        break;
      }
    }
    if (!converged) {
      const lat2 = Math.atan2(sinU2, (1 - F) * cosU2) / DEGREES;
      throw new Error(`Vincenty's formula does not converge for (${lat1}, ${lon1}) to (${lat2}, ${lon2})`);
    }

    const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
    const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
    const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
    const cos2SigmaMSq = cos2SigmaM * cos2SigmaM;
    const deltaSigma =
      bigB *
      sinSigma *
      (cos2SigmaM +
        (bigB / 4) *
          (cosSigma * (-1 + 2 * cos2SigmaMSq) -
            (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaMSq)));
    return B * bigA * (sigma - deltaSigma);
  };
}

function checkRange(latitude: number, longitude: number): void {
  // Written so that NaN fails too.
  if (!(latitude >= -90 && latitude <= 90)) {
    throw new RangeError(`Latitude ${latitude} is outside −90…90`);
  }
  if (!(longitude >= -180 && longitude <= 180)) {
    throw new RangeError(`Longitude ${longitude} is outside −180…180`);
  }
}
