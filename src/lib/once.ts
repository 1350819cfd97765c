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
