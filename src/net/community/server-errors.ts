// The words shown for a server's error answer: its `detail` is a text, or a list of
// validation entries each carrying a `msg`.

/** The message of an error answer's `detail`, or `fallback` when it carries none. */
export function detailMessage(detail: unknown, fallback: string): string {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    return detail
      .map((entry) =>
        entry && typeof entry === 'object' && typeof (entry as { msg?: unknown }).msg === 'string'
          ? (entry as { msg: string }).msg
          : JSON.stringify(entry),
      )
      .join(', ');
  }
  return fallback;
}

/** The parsed body of an answer; a body that is not JSON counts as an empty object. */
export async function answerBody(res: Response): Promise<unknown> {
  try {
    const text = await res.text();
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

/** The `detail` member of a parsed answer, if any. */
export const detailOf = (body: unknown): unknown =>
  body && typeof body === 'object' ? (body as { detail?: unknown }).detail : undefined;

// radio/ still imports it by this name.
