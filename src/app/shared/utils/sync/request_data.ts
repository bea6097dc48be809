import { Vesk, type Box } from "vesk";
import { CustomException } from "../../exceptions/custom_exception";
import { asJsonMap, dateText } from "../../models/core/server_values";
import { Boxes, LAST_SYNC_KEY } from "../../models/box_catalogue";
import { localDateTime } from "../../models/core/date_time";
import { AppHelper } from "../app_helper_sync";
import { Tuple } from "../tuple";
import { SyncMessages } from "./sync_messages";
import type { SyncRun } from "./sync_run";

/** The pseudo farm of the shared catalogues, downloaded first by every account. */
export const SHARED_FARM = "000000";
/** The starting point of a farm that has received nothing yet. */
export const FIRST_STAMP = "1900-01-01";
export const LAST_SYNC = LAST_SYNC_KEY;

export function syncBox(): Promise<Box<string>> {
  return Vesk.openBox(Boxes.sync.name, Boxes.sync.type);
}

/** How many changes wait, and the farms that have any, "000000" first. */
export async function getCount(run: SyncRun, farms: readonly string[], box: Box<string>): Promise<Tuple<number, string[]>> {
  let total = 0;
  const waiting: string[] = [];
  for (const idFazenda of [SHARED_FARM, ...farms]) {
    const result = await run.repository.syncCount(idFazenda, box.get(idFazenda) ?? FIRST_STAMP, run.l10n);
    // a farm left out of a run that reports success would be silently out of date
    if (result.isFailure) throw result.error;
    if (result.value !== 0) {
      total += result.value!;
      waiting.push(idFazenda);
    }
  }
  return new Tuple(total, waiting);
}

/**
 * Downloads each waiting farm page by page from its stored stamp. A page's stamp is stored
 * only once the page's records are on disk, so a run that dies mid-way fetches that page
 * again, and applying a page twice leaves the same records.
 */
export async function requestData(run: SyncRun, farms: readonly string[]): Promise<void> {
  const box = await syncBox();
  const remainder = 1 - run.progress;
  const count = await getCount(run, farms, box);
  const total = count.first;
  for (const idFazenda of count.second) {
    let since = box.get(idFazenda) ?? FIRST_STAMP;
    let next = fetchPage(run, idFazenda, since);
    for (;;) {
      const result = await next;
      if (result.isFailure) throw result.error;
      const page = result.value!;
      if (page.length === 0) break;
      const stamp = asJsonMap(page[page.length - 1], "change entry").dataCriacao;
      if (typeof stamp !== "string" || stamp === "") throw new TypeError("sync reply: the last change has no \"dataCriacao\"");
      // a server that answers the same stamp again would keep the run here for ever
      if (stamp === since) throw new CustomException(SyncMessages.receiving(run.l10n));
      // The next page is asked for while this one is applied: its starting point is known
      // already, and nothing is stored for it until this page is on disk.
      next = fetchPage(run, idFazenda, stamp);
      await AppHelper.saveData(page);
      void box.put(idFazenda, stamp).catch(() => undefined);
      since = stamp;
      run.progress = Math.min(1, run.progress + (page.length / total) * remainder);
    }
  }
  void box.put(LAST_SYNC, lastSyncText(run.now())).catch(() => undefined);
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
