/** The map benchmark's features: the same for every run and both ways of drawing. */
export const centre = { lat: -6.2, lng: 106.82 };

/** A small deterministic random source, so that every run draws the same features. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/** `count` features spread over the view at `zoom`: points, lines of 10 vertices, polygons of 8. */
export function featureCollection(count: number, seed = 1, shift = 0): string {
  const next = random(seed);
  const spanLng = 0.024;
  const spanLat = 0.028;
  const near = () => [centre.lng + shift + (next() - 0.5) * spanLng, centre.lat + (next() - 0.5) * spanLat];
  const features = Array.from({ length: count }, (_, index) => {
    const [lng, lat] = near() as [number, number];
    const size = 0.0004;
    const properties = { objectid: index + 1, name: `Objek ${index + 1}`, poi_id: 1 + (index % 3) };
    if (index % 3 === 0)
      return { type: 'Feature', properties, geometry: { type: 'Point', coordinates: [lng, lat] } };
    if (index % 3 === 1) {
      const line = Array.from({ length: 10 }, (_, at) => [
        lng + at * size * 0.3,
        lat + (next() - 0.5) * size,
      ]);
      return { type: 'Feature', properties, geometry: { type: 'MultiLineString', coordinates: [line] } };
    }
    const ring = Array.from({ length: 8 }, (_, at) => {
      const angle = (at / 8) * Math.PI * 2;
      return [lng + Math.cos(angle) * size, lat + Math.sin(angle) * size];
    });
    ring.push(ring[0] as number[]);
    return { type: 'Feature', properties, geometry: { type: 'MultiPolygon', coordinates: [[ring]] } };
  });
  return JSON.stringify({ type: 'FeatureCollection', features });
}
