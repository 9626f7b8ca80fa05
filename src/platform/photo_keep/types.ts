/**
 * Photos kept on the phone until they can be uploaded, each under the blob name it is to have: the
 * check-in that names them is kept in the journal meanwhile.
 */
export interface PhotoKeep {
  keep(blobName: string, content: Blob): Promise<void>;
  read(blobName: string): Promise<Blob | undefined>;
  drop(blobName: string): Promise<void>;
}
