interface UserLocationFields {
  latitude?: number | null;
  longitude?: number | null;
}

/** A device position in degrees, taken when a point is tagged where the user stands; equal only to itself. */
export class UserLocation {
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(fields: UserLocationFields = {}) {
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
  }
}
