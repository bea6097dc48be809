import { Vesk } from "vesk";
import { CustomException } from "../../exceptions/custom_exception";
import { UPDATE, type UploadEntry } from "./sync_extension";
import { Boxes } from "../../models/box_catalogue";
import { SyncMessages } from "./sync_messages";
import type { SyncRun } from "./sync_run";

export const FARM_TABLE = "Fazenda";

/** Posts the farms made on the phone in one request, through a farm the server already knows. */
export async function syncProperties(run: SyncRun): Promise<void> {
  const box = Vesk.box(Boxes.property.name, Boxes.property.type);
  const farms = [...box.values];
  if (farms.length === 0) return;
  const entries: UploadEntry[] = farms.map((farm) => ({ tabela: FARM_TABLE, acao: UPDATE, data: farm.toMap() }));
  const through = run.user.usuario.listPropriedades.find((farm) => !box.containsKey(farm.idFazenda));
  // with every farm of the account new there is no farm to post through: the farms stay for the next run
  if (!through) throw new CustomException(SyncMessages.sending(run.l10n));
  const result = await run.repository.postSync(through.idFazenda, JSON.stringify(entries), run.l10n);
  if (result.isFailure) throw result.error;
  // only what was posted goes, in case the box gained a farm meanwhile
  await box.deleteAll(farms.map((farm) => farm.idFazenda));
}
