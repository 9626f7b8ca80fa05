// The toolkit's core with the elements of the shell and the splash: evaluated in a task of its own,
// before the app's code, so that neither holds the page for long on a slow phone.
export { IonApp } from './IonApp';
export { IonSpinner } from './IonSpinner';
export { setupIonic } from './setup';
