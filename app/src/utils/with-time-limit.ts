/**
 * Waits for `operation` at most `limitMs`, then fails with `expired()`. The operation itself
 * runs on; its late result (or failure) is dropped.
 */
export function withTimeLimit<T>(
  operation: Promise<T>,
  limitMs: number,
  expired: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(expired()), limitMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
