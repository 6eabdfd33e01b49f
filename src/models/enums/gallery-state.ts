/** The image viewer's answer. Each member's value is its text form. */
export enum GalleryState {
  /** The user confirmed the removal of the picture shown. */
  delete = 'GalleryState.delete',
}
