/** A file the operator takes out of the app: a report to send on or to keep. */
export interface ExportedFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

export interface FileExport {
  /**
   * Hands the file to the phone's share sheet where the browser can share files, else downloads it.
   * `cancelled` when the operator closed the share sheet.
   */
  export(file: ExportedFile): Promise<'shared' | 'downloaded' | 'cancelled'>;
}
