// Adding a map region from a file on the device or from an address the operator lists: room
// first, then the file's check, then its bytes streamed into the store with progress. A file that
// is refused, cut short or cannot be stored leaves nothing behind.
import type { RegionAddress } from '../../lib/region-addresses';
import type { StoredRegion } from '../../store/region-types';
import type { RegionFacts } from '../../widgets/map/region-archive';
import { NO_ROOM, NOT_DOWNLOADED, NOT_STORED, TRUNCATED } from '../../widgets/map/region-model';

export interface RegionImportDeps {
  spaceLeft(): Promise<number | null>;
  /** The region file's facts, or the refusal that keeps it out. */
  check(bytes: Blob, fileName: string): Promise<{ region: RegionFacts } | { refusal: string }>;
  write(id: string, body: ReadableStream<Uint8Array>, onBytes: (n: number) => void): Promise<number>;
  bytesOf(id: string): Promise<Blob>;
  save(region: StoredRegion): Promise<void>;
  remove(id: string): Promise<void>;
  fetch(url: string): Promise<Response>;
  newId(): string;
  today(): string;
  /** Bytes stored so far of the total (0 when the total is not known). */
  progress(done: number, total: number): void;
}

export type ImportResult = { region: StoredRegion } | { refusal: string };

async function roomFor(size: number, deps: RegionImportDeps): Promise<string | null> {
  const left = await deps.spaceLeft();
  return left !== null && size > left ? NO_ROOM(size, left) : null;
}

async function keep(id: string, facts: RegionFacts, bytes: number, deps: RegionImportDeps): Promise<ImportResult> {
  const region: StoredRegion = { ...facts, id, bytes, added: deps.today() };
  try {
    await deps.save(region);
    return { region };
  } catch {
    await deps.remove(id).catch(() => {});
    return { refusal: NOT_STORED };
  }
}

/** A file the person chose: checked before a byte is stored. */
export async function importFile(file: File, deps: RegionImportDeps): Promise<ImportResult> {
  const noRoom = await roomFor(file.size, deps);
  if (noRoom) return { refusal: noRoom };
  const checked = await deps.check(file, file.name);
  if ('refusal' in checked) return checked;
  const id = deps.newId();
  try {
    const written = await deps.write(id, file.stream(), (n) => deps.progress(n, file.size));
    return await keep(id, checked.region, written, deps);
  } catch {
    return { refusal: NOT_STORED };
  }
}

/** A listed address: streamed into the store, then checked there; a refused copy is removed. */
export async function importAddress(address: RegionAddress, deps: RegionImportDeps): Promise<ImportResult> {
  let answer: Response;
  try {
    answer = await deps.fetch(address.url);
  } catch {
    return { refusal: NOT_DOWNLOADED };
  }
  if (!answer.ok || !answer.body) return { refusal: NOT_DOWNLOADED };
  const announced = Number(answer.headers.get('content-length') ?? 0) || 0;
  const noRoom = await roomFor(announced, deps);
  if (noRoom) {
    await answer.body.cancel().catch(() => {});
    return { refusal: noRoom };
  }
  const id = deps.newId();
  let written: number;
  try {
    written = await deps.write(id, answer.body, (n) => deps.progress(n, announced));
  } catch {
    // The store has already removed what it wrote.
    return { refusal: announced ? TRUNCATED : NOT_DOWNLOADED };
  }
  const refuse = async (refusal: string): Promise<ImportResult> => {
    await deps.remove(id).catch(() => {});
    return { refusal };
  };
  if (announced && written < announced) return refuse(TRUNCATED);
  try {
    const checked = await deps.check(await deps.bytesOf(id), address.name);
    if ('refusal' in checked) return refuse(checked.refusal);
    return await keep(id, { ...checked.region, name: address.name }, written, deps);
  } catch {
    return refuse(NOT_STORED);
  }
}
