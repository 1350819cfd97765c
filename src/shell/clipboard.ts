// Text handed to the user through the clipboard.

/** True when the text reached the clipboard; false when the browser does not allow it here. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
