// Saving and opening files the user picks, behind one interface so a phone shell can replace it.
// The browser's way is the default; useFilePlatform swaps in another.
import { saveTextFile } from '../shell/file-save';

export interface FilePlatform {
  /** Offers the text to the user as a file of that name and type. */
  saveText(name: string, type: string, text: string): Promise<void>;
  /** The chosen file's content as text. */
  readText(file: Blob): Promise<string>;
}

const browserFiles: FilePlatform = {
  saveText: async (name, type, text) => saveTextFile(name, type, text),
  readText: (file) => file.text(),
};

let platform: FilePlatform = browserFiles;

export const filePlatform = (): FilePlatform => platform;
export function useFilePlatform(next: FilePlatform): void {
  platform = next;
}
