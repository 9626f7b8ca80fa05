/**
 * Routes the browser's back (and Android's back gesture in an installed app) to the navigation stack
 * instead of leaving the page: one guard history entry is kept on top and put back after each back.
 */
export function routeSystemBack(onBack: () => void): () => void {
  const guard = { appGuard: true };
  if (!(history.state && typeof history.state === 'object' && 'appGuard' in history.state)) {
    history.pushState(guard, '');
  }
  const listener = () => {
    history.pushState(guard, '');
    onBack();
  };
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
