/**
 * A value made on first use. For costly objects a module would otherwise build while it loads:
 * the first `Intl` formatter in a page loads the locale data, some 20 ms a page not using it
 * should not pay.
 */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/**
 * A promised value (most often code fetched with `import()`) asked for on first use and shared
 * after; a failed attempt is not kept, so the next use tries again.
 */
export function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}
