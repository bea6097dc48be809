import { SyncType, type UploadEntry } from "./sync_extension";
import { farmEntries } from "../app_helper_sync";
import type { SyncRun } from "./sync_run";

/** Entries per request; photos, long Base64 texts, go one per request after the rest. */
export const CHUNK_SIZE = 20;
/** The share of the progress the upload takes, spread over the farms of the run. */
export const UPLOAD_SHARE = 0.4;

/** The farm's pending entries as chunks: JSON texts of 20 entries, then one text per photo. */
export async function uploadData(idFazenda: string): Promise<string[]> {
  const main: UploadEntry[] = [];
  const photos: UploadEntry[] = [];
  for (const entry of await farmEntries(idFazenda)) (entry.tabela === SyncType.AnimalImagem ? photos : main).push(entry);
  const chunks: string[] = [];
  for (let start = 0; start < main.length; start += CHUNK_SIZE) chunks.push(JSON.stringify(main.slice(start, start + CHUNK_SIZE)));
  for (const photo of photos) chunks.push(JSON.stringify([photo]));
  return chunks;
}

/**
 * Posts every farm's chunks, one request at a time. Nothing on the phone changes: a record
 * stays pending until its copy comes back in a download. A retry starts from the first
 * farm again and from the same `start`, the progress where the first try began; progress
 * already shown is not taken back.
 */
export async function postData(run: SyncRun, farms: readonly string[], start = run.progress): Promise<void> {
  const share = farms.length === 0 ? 0 : UPLOAD_SHARE / farms.length;
  const advance = (value: number) => (run.progress = Math.max(run.progress, value));
  for (const [index, idFazenda] of farms.entries()) {
    const chunks = await uploadData(idFazenda);
    for (const [posted, chunk] of chunks.entries()) {
      const result = await run.repository.postSync(idFazenda, chunk, run.l10n);
      if (result.isFailure) throw result.error;
      advance(start + share * (index + (posted + 1) / chunks.length));
    }
    advance(start + share * (index + 1));
  }
}
