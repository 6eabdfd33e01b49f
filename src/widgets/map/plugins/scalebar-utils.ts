import type { LatLngLiteral } from 'leaflet';

/** WGS-84: the semi-major axis 6378137 m enters only squared. */
const semiMajorAxisSquared = 40680631590769;
const semiMinorAxis = 6356752.314245179;
const flattening = 0.0033528106647474805;
const degreesToRadians = 0.017453292519943295;

/** Valid inputs converge in a handful of steps; the cap keeps a bad one from hanging the page. */
const maxIterations = 100;
const convergence = 1e-13;

/** The ground distances of the scale bar in metres, longest first; indexed by the rounded zoom plus 2. */
export const scaleDistances: readonly number[] = [
  25000000, 15000000, 8000000, 4000000, 2000000, 1000000, 500000, 250000, 100000, 50000, 25000, 15000, 8000,
  4000, 2000, 1000, 500, 250, 100, 50, 25, 10, 5,
];

/** The highest index used: 20, not the table's last. */
const maxScaleIndex = 20;

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The distance the scale bar stands for at a zoom, and its label ("2 km", "500 m"). */
export function scaleForZoom(zoom: number): { distance: number; label: string } {
  const index = Math.min(maxScaleIndex, Math.max(0, roundHalfAwayFromZero(zoom) + 2));
  const distance = scaleDistances[index] as number;
  const label = distance > 999 ? `${(distance / 1000).toFixed(0)} km` : `${distance.toFixed(0)} m`;
  return { distance, label };
}

/**
 * The point reached from `start` going `distance` metres on the initial `bearing` (degrees clockwise
 * from north) over the WGS-84 ellipsoid, by Vincenty's direct formula. The end is clamped to the
 * valid ranges, not wrapped: near the antimeridian it stops at 180.
 */
export function calculateEndingGlobalCoordinates(
  start: LatLngLiteral,
  bearing: number,
  distance: number,
): LatLngLiteral {
  if (![start.lat, start.lng, bearing, distance].every(Number.isFinite)) {
    throw new RangeError(`no end point for ${start.lat}, ${start.lng}, bearing ${bearing}, ${distance} m`);
  }
  const b = semiMinorAxis;
  const f = flattening;
  const alpha1 = bearing * degreesToRadians;
  const sinAlpha1 = Math.sin(alpha1);
  const cosAlpha1 = Math.cos(alpha1);

  const tanU1 = (1 - f) * Math.tan(start.lat * degreesToRadians);
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;
  const sigma1 = Math.atan2(tanU1, cosAlpha1);
  const sinAlpha = cosU1 * sinAlpha1;
  const cosSqAlpha = 1 - sinAlpha * sinAlpha;
  const uSquared = (cosSqAlpha * (semiMajorAxisSquared - b * b)) / (b * b);
  const A = 1 + (uSquared / 16384) * (4096 + uSquared * (-768 + uSquared * (320 - 175 * uSquared)));
  const B = (uSquared / 1024) * (256 + uSquared * (-128 + uSquared * (74 - 47 * uSquared)));

  const sigma0 = distance / (b * A);
  let sigma = sigma0;
  for (let iteration = 0; iteration < maxIterations; iteration++) {
    const cos2SigmaM = Math.cos(2 * sigma1 + sigma);
    const sinSigma = Math.sin(sigma);
    const cosSigma = Math.cos(sigma);
    const deltaSigma =
      B *
      sinSigma *
      (cos2SigmaM +
        (B / 4) *
          (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
            (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
    const next = sigma0 + deltaSigma;
    const converged = Math.abs(next - sigma) < convergence;
    sigma = next;
    if (converged) break;
  }

  const cos2SigmaM = Math.cos(2 * sigma1 + sigma);
  const sinSigma = Math.sin(sigma);
  const cosSigma = Math.cos(sigma);
  const sinU1SinSigma = sinU1 * sinSigma - cosU1 * cosSigma * cosAlpha1;
  const phi2 = Math.atan2(
    sinU1 * cosSigma + cosU1 * sinSigma * cosAlpha1,
    (1 - f) * Math.sqrt(sinAlpha * sinAlpha + sinU1SinSigma * sinU1SinSigma),
  );
  const lambda = Math.atan2(sinSigma * sinAlpha1, cosU1 * cosSigma - sinU1 * sinSigma * cosAlpha1);
  const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
  const L =
    lambda -
    (1 - C) *
      f *
      sinAlpha *
      (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));

  return {
    lat: Math.min(90, Math.max(-90, phi2 / degreesToRadians)),
    lng: Math.min(180, Math.max(-180, start.lng + L / degreesToRadians)),
  };
}

/**
 * The bar's width in pixels and its label at a zoom: the ground distance for the zoom, measured due
 * east from the centre and projected as the map projects it.
 */
export function scaleBarFor(
  zoom: number,
  center: LatLngLiteral,
  project: (at: LatLngLiteral) => { x: number },
): { width: number; label: string } {
  const { distance, label } = scaleForZoom(zoom);
  const end = calculateEndingGlobalCoordinates(center, 90, distance);
  return { width: project(end).x - project(center).x, label };
}
