// Saving and opening files the user picks, behind one interface so a phone shell can replace it.
// The browser's way is the default; useFilePlatform swaps in another.

export interface FilePlatform {
  /** Offers the text to the user as a file of that name and type. */
  saveText(name: string, type: string, text: string): Promise<void>;
  /** The chosen file's content as text. */
  readText(file: Blob): Promise<string>;
}

/** Starts a download of `text` as `name`; the object URL is freed once the click has been handled. */
function downloadText(name: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

const browserFiles: FilePlatform = {
  saveText: async (name, type, text) => downloadText(name, type, text),
  readText: (file) => file.text(),
};

let platform: FilePlatform = browserFiles;

export const filePlatform = (): FilePlatform => platform;
export function useFilePlatform(next: FilePlatform): void {
  platform = next;
}
