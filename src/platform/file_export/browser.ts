import type { FileExport } from './types';

/** The Web Share API with a file where the browser has it; a download otherwise. Both work offline. */
export function browserFileExport(): FileExport {
  return {
    async export({ name, type, text }) {
      const file = new File([text], name, { type });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: name });
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          // A share that failed otherwise (no target, not allowed): the download still gives the file.
        }
      }
      const url = URL.createObjectURL(file);
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.hidden = true;
        document.body.append(link);
        link.click();
        link.remove();
      } finally {
        // After the click has handed the file over: revoked at once, some browsers would lose it.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
      return 'downloaded';
    },
  };
}
