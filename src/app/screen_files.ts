/**
 * The id of the element of the built page that lists the files of each screen chunk, and under "start"
 * those that draw the app's splash.
 */
export const SCREEN_FILES_ID = 'screen-files';

let listed: object | undefined;

function filesOf(chunk: string): string[] {
  if (listed === undefined) {
    const text = document.getElementById(SCREEN_FILES_ID)?.textContent;
    try {
      const parsed: unknown = text ? JSON.parse(text) : {};
      listed = typeof parsed === 'object' && parsed !== null ? parsed : {};
    } catch {
      listed = {};
    }
  }
  const files: unknown = Reflect.get(listed, chunk);
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
}

/**
 * Fetches every file of a screen chunk (or "start") at once, in parallel, without running any of it: on a slow
 * network its code then arrives in the time of its bytes, not of one round trip per import. A page
 * without the list (the dev server) fetches as it imports.
 */
export function fetchScreenFiles(chunk: string): void {
  for (const href of filesOf(chunk)) {
    if (document.head.querySelector(`link[href="${CSS.escape(href)}"]`)) continue;
    const link = document.createElement('link');
    link.crossOrigin = '';
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = href;
    document.head.append(link);
  }
}
