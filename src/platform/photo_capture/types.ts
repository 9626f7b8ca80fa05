/** One photo taken with the camera. */
export interface CapturedPhoto {
  /** An address the page can draw the photo from, valid until `release`. */
  readonly previewUrl: string;
  /**
   * All the bytes of the photo's file as Base64 text (standard alphabet, with padding), held as a Blob of
   * its characters: megabytes of text that the page's thread never has to copy.
   */
  readBase64(): Promise<Blob>;
  /** Frees what the preview holds; the photo cannot be read afterwards. */
  release(): void;
}

/** The camera photo capture facility. */
export interface PhotoCapturePort {
  /** One photo at the capture's default size and quality; undefined when the operator cancels. */
  takePhoto(): Promise<CapturedPhoto | undefined>;
}
