// Saving and opening files the user picks, behind one interface so a phone shell can replace it.
// The browser's way is the default; useFilePlatform swaps in another.

export interface FilePlatform {
  /** Offers the text to the user as a file of that name and type. */
  saveText(name: string, type: string, text: string): Promise<void>;
  /** The chosen file's content as text. */
  readText(file: Blob): Promise<string>;
}

const browserFiles: FilePlatform = {
  async saveText(name, type, text) {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.hidden = true;
    document.body.append(a);
    a.click();
    a.remove();
    // The download starts from the click; the address is freed a little later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
  readText: (file) => file.text(),
};

let platform: FilePlatform = browserFiles;

export const filePlatform = (): FilePlatform => platform;
export function useFilePlatform(next: FilePlatform): void {
  platform = next;
}
