interface AffiliationFields {
  id: string | null;
  name: string | null;
}

/** One choice of the registration form's affiliation list; equal only to itself. */
export class Affiliation {
  readonly id: string | null;
  readonly name: string | null;

  constructor(fields: AffiliationFields) {
    this.id = fields.id;
    this.name = fields.name;
  }
}
