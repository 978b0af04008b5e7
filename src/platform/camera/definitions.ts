/** The phone's camera. */
export interface Camera {
  /** Takes a photo; resolves its address, or `undefined` when none was taken or no camera exists. */
  capturePhoto(): Promise<string | undefined>;
}
