import { Vesk, type Box } from "vesk";
import { CustomException } from "../../exceptions/custom_exception";
import { TokenException } from "../../exceptions/token_exception";
import { dateText } from "../../models/core/server_values";
import { Boxes, LAST_SYNC_KEY } from "../../models/box_catalogue";
import { localDateTime } from "../../models/core/date_time";
import { AppHelper } from "../app_helper_sync";
import { SyncMessages } from "./sync_messages";
import { isLaterStamp, stampInstant } from "./server_stamp";
import { PAGE_LIMIT } from "./sync_repository";
import type { SyncRun } from "./sync_run";

/** The pseudo farm of the shared catalogues, downloaded first by every account. */
export const SHARED_FARM = "000000";
/** The starting point of a farm that has received nothing yet. */
export const FIRST_STAMP = "1900-01-01";
export const LAST_SYNC = LAST_SYNC_KEY;

export function syncBox(): Promise<Box<string>> {
  return Vesk.openBox(Boxes.sync.name, Boxes.sync.type);
}

/** A farm with changes waiting, and how many the server counted. */
export interface WaitingFarm {
  idFazenda: string;
  count: number;
}

/** How many changes wait, the farms that have any ("000000" first), and the first failed count. */
export async function getCount(run: SyncRun, farms: readonly string[], box: Box<string>): Promise<{ total: number; waiting: WaitingFarm[]; failure: unknown }> {
  let total = 0;
  const waiting: WaitingFarm[] = [];
  let failure: unknown = null;
  for (const idFazenda of [SHARED_FARM, ...farms]) {
    const result = await run.repository.syncCount(idFazenda, startingPoint(box, idFazenda), run.l10n);
    // one farm's failure must not keep the others out of date; the run still ends in error
    if (result.isFailure) {
      if (result.error instanceof TokenException) throw result.error;
      failure ??= result.error;
      continue;
    }
    if (result.value !== 0) {
      total += result.value!;
      waiting.push({ idFazenda, count: result.value! });
    }
  }
  return { total, waiting, failure };
}

/**
 * The farm's stored stamp. One that is not a server stamp (stored by an older version)
 * would fail every download of the farm: it starts again from the beginning, and
 * applying what the phone has already is harmless.
 */
function startingPoint(box: Box<string>, idFazenda: string): string {
  const stored = box.get(idFazenda);
  return stored !== null && stampInstant(stored) !== null ? stored : FIRST_STAMP;
}

/**
 * Downloads each waiting farm page by page from its stored stamp. A page's stamp is stored
 * only once the page's records are on disk, so a run that dies mid-way fetches that page
 * again, and applying a page twice leaves the same records. A farm whose count failed is
 * left for the next run, after the others are downloaded, and the run ends in error.
 * Entries that could not be read are skipped and added to `run.unreadable`.
 */
export async function requestData(run: SyncRun, farms: readonly string[]): Promise<void> {
  const box = await syncBox();
  const remainder = 1 - run.progress;
  const { total, waiting, failure } = await getCount(run, farms, box);
  for (const { idFazenda, count } of waiting) {
    let since = startingPoint(box, idFazenda);
    let received = 0;
    let next = fetchPage(run, idFazenda, since);
    for (;;) {
      const result = await next;
      if (result.isFailure) throw result.error;
      const page = result.value!;
      if (page.length === 0) break;
      const stamp = lastStamp(page);
      received += page.length;
      // A server whose stamps do not move forward, or whose pages keep coming long after
      // what it counted, would keep the run here for ever.
      if (stamp === null || !isLaterStamp(stamp, since) || received > count + PAGE_LIMIT) {
        throw new CustomException(SyncMessages.receiving(run.l10n));
      }
      // The next page is asked for while this one is applied: its starting point is known
      // already, and nothing is stored for it until this page is on disk.
      next = fetchPage(run, idFazenda, stamp);
      run.unreadable += await AppHelper.saveData(page);
      void box.put(idFazenda, stamp).catch(() => undefined);
      since = stamp;
      run.progress = Math.min(1, run.progress + (page.length / total) * remainder);
    }
  }
  if (failure !== null) throw failure;
  void box.put(LAST_SYNC, lastSyncText(run.now())).catch(() => undefined);
}

/** The page's newest stamp: the last entry's that reads as a server stamp; null when none does. */
function lastStamp(page: readonly unknown[]): string | null {
  for (let i = page.length - 1; i >= 0; i--) {
    const entry = page[i];
    const stamp = typeof entry === "object" && entry !== null ? (entry as { dataCriacao?: unknown }).dataCriacao : undefined;
    if (typeof stamp === "string" && stampInstant(stamp) !== null) return stamp;
  }
  return null;
}

/** One page of the farm's changes; a page left unread when the step fails is dropped quietly. */
function fetchPage(run: SyncRun, idFazenda: string, since: string) {
  const page = run.repository.getSync(idFazenda, since, run.l10n);
  page.catch(() => undefined);
  return page;
}

/** Local date and time with milliseconds and no zone: "2024-05-17 09:41:03.512". */
export function lastSyncText(now: Date): string {
  return dateText(localDateTime(now.getTime()));
}
