import type { PoiObjectFields } from '../../src/models';

/** What the point sheet saves, before its photo is added. */
export function point(name: string): PoiObjectFields {
  return {
    name,
    layerType: 'Point',
    points: '{"latitude":-6.2146,"longitude":106.8451}',
    poiId: 4,
    groupId: 0,
    groupName: 'Publik',
    reason: 'Survei lapangan',
    fromTracking: false,
  };
}
