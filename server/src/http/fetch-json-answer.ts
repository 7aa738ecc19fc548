/** The parsed JSON of an outside service's answer with status 200; null for anything else. */
export async function fetchJsonAnswer(
  fetch: typeof globalThis.fetch,
  url: URL,
  signal: AbortSignal,
): Promise<unknown> {
  try {
    const response = await fetch(url, { signal, headers: { Accept: 'application/json' } });
    if (response.status !== 200) {
      await response.body?.cancel();
      return null;
    }
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}
