// Saving and opening files the user picks, behind one interface so a phone shell can replace it.
// The browser's way is the default; useFilePlatform swaps in another.

export interface FilePlatform {
  /** Offers the text to the user as a file of that name and type. */
  saveText(name: string, type: string, text: string): Promise<void>;
  /** The chosen file's content as text. */
  readText(file: Blob): Promise<string>;
  /** Offers the bytes to the user as a file of that name and type. */
  saveBytes(name: string, type: string, bytes: Uint8Array): Promise<void>;
  /** The chosen file's content as bytes. */
  readBytes(file: Blob): Promise<Uint8Array>;
}

/** Larger files are refused before they are read: nothing the app writes comes near it. */
const MAX_OPEN_BYTES = 20 * 1024 * 1024;
const FILE_TOO_LARGE = 'This file is larger than 20 MB, too large to be one of this app’s files. Nothing was changed.';

/** Thrown by the readers below for a file over MAX_OPEN_BYTES. */
export class FileTooLargeError extends Error {
  constructor() {
    super(FILE_TOO_LARGE);
  }
}

/** The chosen file as text through the platform in use, refused when too large to be ours. */
export async function openText(file: Blob): Promise<string> {
  if (file.size > MAX_OPEN_BYTES) throw new FileTooLargeError();
  return platform.readText(file);
}

/** The chosen file as bytes, with the same size limit. */
export async function openBytes(file: Blob): Promise<Uint8Array> {
  if (file.size > MAX_OPEN_BYTES) throw new FileTooLargeError();
  return platform.readBytes(file);
}

/** Starts a download of `body` as `name`; the object URL is freed once the click has been handled. */
function download(name: string, type: string, body: string | Uint8Array<ArrayBuffer>): void {
  const url = URL.createObjectURL(new Blob([body], { type }));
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
  saveText: async (name, type, text) => download(name, type, text),
  readText: (file) => file.text(),
  saveBytes: async (name, type, bytes) => download(name, type, new Uint8Array(bytes)),
  readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
};

let platform: FilePlatform = browserFiles;

export const filePlatform = (): FilePlatform => platform;
export function useFilePlatform(next: FilePlatform): void {
  platform = next;
}
