import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's folder. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where `npm start` writes the app's configuration for the development app. */
export const LOCAL_CONFIG = join(ROOT, 'config', 'local.json');
