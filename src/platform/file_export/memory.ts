/*
 * Keeps exported files in call order and reports each as downloaded.
 */
import type { ExportedFile, FileExport } from './types';

export class MemoryFileExport implements FileExport {
  readonly files: ExportedFile[] = [];

  async export(file: ExportedFile): Promise<'downloaded'> {
    this.files.push(file);
    return 'downloaded';
  }
}
