import { TOfflineMapsCompanion, Value } from '../../helpers/database/database';

/** For tests: an offline map row as the import writes it, around central Jakarta. */
export function offlineMapRow(fileName: string): TOfflineMapsCompanion {
  return new TOfflineMapsCompanion({
    name: new Value(null),
    fileName: new Value(fileName),
    path: new Value(`/peta/${fileName}`),
    latitudeSW: new Value(-6.3),
    longitudeSW: new Value(106.7),
    latitudeNE: new Value(-6.1),
    longitudeNE: new Value(106.9),
    zoomMax: new Value(16),
    zoomMin: new Value(10),
  });
}
