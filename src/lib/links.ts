// Links between screens: every screen is a page of its own, opened with its parameters.

/** A link: the screen's page plus its parameters. */
export function link(id: string, params?: Record<string, string | number>): string {
  const query = params ? new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString() : '';
  return `${id}.html${query ? `?${query}` : ''}`;
}
