/** The tile-row scheme of an extraction request, sent as its integer. */
export enum Schema {
  XYZ = 1,
}
