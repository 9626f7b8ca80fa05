/**
 * The promise's outcome, or a "TimeoutError" once `ms` have passed without one. For platform calls
 * that take no abort signal and may never answer (a location prompt nobody answers).
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new DOMException(`${what} took longer than ${ms} ms`, 'TimeoutError')),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
