import { loadSearchEngine } from '../platform/search/safe_search';

// The app loads the pattern engine at a list's first keystroke, long before the operator types a
// pattern; the tests type patterns at once.
await loadSearchEngine();
