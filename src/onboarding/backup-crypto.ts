// Backups sealed with a passphrase in the age format (scrypt), so the standard age tool opens them too.
import { armor, Decrypter, Encrypter } from 'age-encryption';

export async function encryptText(text: string, passphrase: string): Promise<Uint8Array> {
  const e = new Encrypter();
  e.setPassphrase(passphrase);
  return e.encrypt(text);
}

export class WrongPassphraseError extends Error {}

/**
 * The text inside an age file. A passphrase that opens nothing throws WrongPassphraseError;
 * a damaged or cut-short file throws an ordinary error.
 */
export async function decryptText(bytes: Uint8Array, passphrase: string): Promise<string> {
  const d = new Decrypter();
  d.addPassphrase(passphrase);
  const head = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart();
  try {
    // `age --armor` writes the same file as text between BEGIN and END lines.
    const file = head.startsWith('-----BEGIN AGE') ? armor.decode(new TextDecoder().decode(bytes)) : bytes;
    return await d.decrypt(file, 'text');
  } catch (err) {
    // The library says so when the passphrase's key fails the header: the file itself may be whole.
    if (err instanceof Error && /no identity matched/i.test(err.message)) throw new WrongPassphraseError();
    throw err;
  }
}
