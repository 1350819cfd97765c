// The household's cryptography, all in Web Crypto: keys derived from the household key with
// HKDF, AES-GCM with a fresh random nonce for every blob, and ECDH to hand a new key to a device.
const text = new TextEncoder();
const NONCE_BYTES = 12;

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
export function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const s = atob(b64.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const randomKey = (): Uint8Array<ArrayBuffer> => crypto.getRandomValues(new Uint8Array(32));
/** A random id for a version or a device, never reused. */
export const randomId = (): string =>
  toBase64(crypto.getRandomValues(new Uint8Array(12))).replace(/[+/=]/g, (c) => (c === '+' ? '-' : c === '/' ? '_' : ''));

export interface HouseholdKeys {
  /** Encrypts and opens the household's blobs and device names. */
  blobKey: CryptoKey;
  /** What the server keeps a digest of: holding the code is the right to join. */
  joinProof: string;
}

const hkdf = (info: string) => ({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(32), info: text.encode(info) });

export async function householdKeys(raw: Uint8Array<ArrayBuffer>): Promise<HouseholdKeys> {
  const base = await crypto.subtle.importKey('raw', raw, 'HKDF', false, ['deriveKey', 'deriveBits']);
  const blobKey = await crypto.subtle.deriveKey(hkdf('tav-sync blobs v1'), base, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const proof = new Uint8Array(await crypto.subtle.deriveBits(hkdf('tav-sync join v1'), base, 256));
  return { blobKey, joinProof: toBase64(proof) };
}

/** Nonce and ciphertext; `context` binds the blob to its household and use. */
export async function seal(key: CryptoKey, plain: Uint8Array<ArrayBuffer>, context: string): Promise<Uint8Array<ArrayBuffer>> {
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: text.encode(context) }, key, plain),
  );
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, NONCE_BYTES);
  return out;
}

/** Throws when the blob was not sealed with this key and context, or was changed. */
export async function open(key: CryptoKey, blob: Uint8Array<ArrayBuffer>, context: string): Promise<Uint8Array<ArrayBuffer>> {
  const iv = blob.subarray(0, NONCE_BYTES);
  const body = blob.subarray(NONCE_BYTES);
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: text.encode(context) }, key, body));
}

async function through(
  bytes: Uint8Array<ArrayBuffer>,
  stream: CompressionStream | DecompressionStream,
): Promise<Uint8Array<ArrayBuffer>> {
  const out = new Blob([bytes]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(out).arrayBuffer());
}
export const gzip = (bytes: Uint8Array<ArrayBuffer>) => through(bytes, new CompressionStream('gzip'));
export const gunzip = (bytes: Uint8Array<ArrayBuffer>) => through(bytes, new DecompressionStream('gzip'));

const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;

/** This device's key pair: the public half goes to the server, the private half stays here. */
export async function newDeviceKeys(): Promise<{ publicKey: string; privateJwk: JsonWebKey }> {
  const pair = await crypto.subtle.generateKey(ECDH, true, ['deriveBits']);
  const publicKey = toBase64(new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey)));
  return { publicKey, privateJwk: await crypto.subtle.exportKey('jwk', pair.privateKey) };
}

async function wrappingKey(privateKey: CryptoKey, publicKey: CryptoKey): Promise<CryptoKey> {
  const shared = await crypto.subtle.deriveBits({ name: 'ECDH', public: publicKey }, privateKey, 256);
  const base = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(hkdf('tav-sync key for a device v1'), base, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/** The household key for one device only: a one-time key pair meets the device's public key. */
export async function keyForDevice(
  devicePublicKey: string,
  householdKey: Uint8Array<ArrayBuffer>,
  context: string,
): Promise<string> {
  const once = await crypto.subtle.generateKey(ECDH, true, ['deriveBits']);
  const theirs = await crypto.subtle.importKey('raw', fromBase64(devicePublicKey), ECDH, false, []);
  const sealed = await seal(await wrappingKey(once.privateKey, theirs), householdKey, context);
  const ours = new Uint8Array(await crypto.subtle.exportKey('raw', once.publicKey));
  const out = new Uint8Array(ours.length + sealed.length);
  out.set(ours);
  out.set(sealed, ours.length);
  return toBase64(out);
}

const RAW_P256 = 65;
export async function keyFromEnvelope(
  privateJwk: JsonWebKey,
  envelope: string,
  context: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = fromBase64(envelope);
  const mine = await crypto.subtle.importKey('jwk', privateJwk, ECDH, false, ['deriveBits']);
  const theirs = await crypto.subtle.importKey('raw', bytes.slice(0, RAW_P256), ECDH, false, []);
  return open(await wrappingKey(mine, theirs), bytes.slice(RAW_P256), context);
}
