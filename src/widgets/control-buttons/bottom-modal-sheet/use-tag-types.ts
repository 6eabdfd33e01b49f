import { useEffect, useState } from 'react';
import type { Database } from '../../../helpers/database/database';
import type { Poi } from '../../../models';
import { debugLog } from '../../../platform/debug-log';
import { createSecureStore } from '../../../platform/secure-store';
import { PreLoadRepository } from '../../../repositories/pre-load-repository';

/**
 * The stored tag types of one layer type, asked for once when the form is first shown; an empty
 * list until they come, and for good when the catalogue cannot be read.
 */
export function useTagTypes(database: Database, layerType: string): readonly Poi[] {
  const [tagTypes, setTagTypes] = useState<readonly Poi[]>([]);
  useEffect(() => {
    let live = true;
    new PreLoadRepository(createSecureStore(), database).getPoiByType({ type: layerType }).then(
      (pois) => {
        if (live) setTagTypes(pois);
      },
      (error: unknown) => debugLog(`The ${layerType} tag types could not be read:`, error),
    );
    return () => {
      live = false;
    };
  }, [database, layerType]);
  return tagTypes;
}
