/** A user name and password inside a URL: "//name:password@". */
const URL_CREDENTIALS = /(\/\/)[^/\s@]*@/g;

/**
 * An error's own description, as the screens show it after "Error : ". A URL in it loses any user
 * name and password: the browser names the URL it refused, and the operator must never read a secret.
 */
export function describeError(e: unknown): string {
  const text = e instanceof Error ? e.message || e.name : String(e);
  return text.replace(URL_CREDENTIALS, '$1');
}
