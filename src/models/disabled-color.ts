interface DisabledColorFields {
  color?: string | null;
  disabled?: boolean | null;
}

/** The colour of one control of the map's control bar, and whether it ignores taps; equal only to itself. */
export class DisabledColor {
  /** A CSS colour, as the theme gives it. */
  readonly color: string | null;
  readonly disabled: boolean | null;

  constructor(fields: DisabledColorFields = {}) {
    this.color = fields.color ?? null;
    this.disabled = fields.disabled ?? null;
  }
}
