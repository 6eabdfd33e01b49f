interface SelectedPoiFields {
  id?: string | null;
  type?: string | null;
  fromSearch?: boolean | null;
}

/** The map object selected on the map or through the search; equal only to itself. */
export class SelectedPoi {
  /** The object's `objectid`, which is also the name of its drawn shape. */
  readonly id: string | null;
  /** "point", "line" or "polygon" when tapped; the search result's type when chosen from the search. */
  readonly type: string | null;
  /** Chosen from the search: the map applies the selection again after reloading its layers. */
  readonly fromSearch: boolean | null;

  constructor(fields: SelectedPoiFields = {}) {
    this.id = fields.id ?? null;
    this.type = fields.type ?? null;
    this.fromSearch = fields.fromSearch ?? null;
  }
}
