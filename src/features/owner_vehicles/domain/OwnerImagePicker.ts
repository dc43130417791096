/** A photo the owner picked on the device. */
export interface PickedImage {
  /** Local file path or URI, sent as the "photo" file. */
  readonly path: string;
  /** The file name the picker gave; sent as the upload's file name. */
  readonly fileName: string;
}

/** How the vehicle form picks its one photo. */
export interface OwnerImagePicker {
  /** The picked photo, or undefined when the owner cancels. */
  pickVehicleImage(): Promise<PickedImage | undefined>;
}
