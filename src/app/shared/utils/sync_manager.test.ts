/*
 * Runs whole synchronisations between a phone and a test server and judges them from outside: by
 * the requests the server received, the records both sides hold afterwards, and the messages and
 * progress values the run gave out. Tests prepare pending records in the phone's boxes, run, and
 * then compare. Several run twice, since the second run depends on the stamps and the progress the
 * first one left behind. The phone comes from the shared fixture, except where a test needs its
 * own seed.
 */
import { describe, expect, it } from "vitest";
import { AnimalImageModel } from "../models/animal_image_model";
import { AnimalModel } from "../models/animal_model";
import { BatchModel } from "../models/batch_model";
import { Boxes } from "../models/box_catalogue";
import { PropertyModel } from "../models/property_model";
import { FARM_A, FARM_B, recordOf, signedInPhone, smallSeed, usePhone } from "./sync/sync_fixture";

const phone = usePhone();

/**
 * Builds a lot that waits for upload, since sync is true; the farm can be replaced to test other
 * farms.
 */
const lot = (id: string, farm = FARM_A) => recordOf(BatchModel, { idLote: id, descricao: `Lote ${id}`, idFazenda: farm, sync: true, animals: [] });

describe("a synchronisation run", () => {
  it("on a first run starts every farm from 1900-01-01 and then holds a stamp per farm with changes and lastSync", async () => {
    await phone().sync();
    const counts = phone().calls("count");
    expect(counts.map((call) => [call.farmId, call.query.data])).toEqual([
      ["000000", "1900-01-01"],
      [FARM_A, "1900-01-01"],
      [FARM_B, "1900-01-01"],
    ]);
    const stamps = await phone().syncBox();
    // A farm's stamp has six fraction digits and lastSync, checked next, has three, so the two
    // patterns are not interchangeable.
    for (const farm of ["000000", FARM_A, FARM_B]) expect(stamps.get(farm)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(stamps.get("lastSync")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(phone().box(Boxes.animal).get("animal-b1")?.sync).toBe(false);
    expect(phone().dialogs.alerts.map((a) => a.message)).toEqual(["Itens sincronizados com sucesso!"]);
    expect(phone().progress.at(-1)).toBe(1);
    expect(phone().loading.visible).toBe(false);
  });

  it("with nothing pending and nothing new makes one count per farm and no post or download", async () => {
    await phone().sync();
    // Drops the first run's requests, so that the list below holds the second run's alone.
    phone().resetCalls();
    await phone().sync();
    // The three counts are those of "000000", FARM_A and FARM_B. With no changes counted, no
    // "sync" page is asked for.
    expect(phone().calls().map((call) => call.route)).toEqual(["versao", "count", "count", "count"]);
    expect(phone().dialogs.alerts.at(-1)?.message).toBe("Itens sincronizados com sucesso!");
  });

  it("posts 45 pending entries and 2 photos of a farm in five requests of 20, 20, 5, 1 and 1", async () => {
    const lots = phone().box(Boxes.batch);
    for (let i = 0; i < 45; i++) await lots.put(`l${i}`, lot(`l${i}`));
    const photos = phone().box(Boxes.animalImage);
    for (const id of ["animal-a1", "animal-a2"]) await photos.put(id, recordOf(AnimalImageModel, { idAnimal: id, idFazenda: FARM_A, imagem: "aGVsbG8=", sync: true }));
    await phone().sync();
    const posts = phone().calls("postSync");
    // The 45 lots go in chunks of at most 20 (20 + 20 + 5), while each photo travels in a chunk of
    // its own.
    expect(posts.map((call) => (call.body as unknown[]).length)).toEqual([20, 20, 5, 1, 1]);
    expect(posts.slice(3).map((call) => (call.body as { tabela: string }[])[0]!.tabela)).toEqual(["AnimalImagem", "AnimalImagem"]);
    // The 45 ids l0 to l44 are all different, so the 46th record is one the farm already had on
    // the server.
    expect(phone().server.state.records(FARM_A, "Lote")).toHaveLength(46);
  });

  it("brings a record changed on the phone back from the server with sync false", async () => {
    const animals = phone().box(Boxes.animal);
    await phone().sync();
    const changed = animals.get("animal-a1")!;
    // Copies the stored record and changes two fields; sync: true is what makes the next run
    // upload it.
    await animals.put("animal-a1", new AnimalModel({ ...changed, nome: "Mimosa", sync: true }));
    await phone().sync();
    expect(phone().server.state.records(FARM_A, "Animal").find((a) => a.idAnimal === "animal-a1")?.nome).toBe("Mimosa");
    expect([animals.get("animal-a1")?.nome, animals.get("animal-a1")?.sync]).toEqual(["Mimosa", false]);
  });

  it("posts a farm made on the phone through the first farm the server knows, then empties box property", async () => {
    const farm = recordOf(PropertyModel, { idFazenda: "nova", descricao: "Fazenda Nova", sync: true });
    await phone().box(Boxes.property).put("nova", farm);
    // The farm must be in the account's list as well as in the box: the run takes the farms to
    // upload from that list, and the lot of "nova" would otherwise stay behind.
    await phone().userManager.addProperty(farm);
    await phone().box(Boxes.batch).put("ln", lot("ln", "nova"));
    await phone().sync();
    const posts = phone().calls("postSync");
    // The new farm goes out before its lot, under the path of FARM_A, because the server cannot
    // yet know a farm called "nova".
    expect(posts[0]).toMatchObject({ farmId: FARM_A, body: [{ tabela: "Fazenda", acao: "Atualizacao", data: { idFazenda: "nova" } }] });
    expect(phone().box(Boxes.property).length).toBe(0);
    expect(phone().server.state.farmsOf(phone().userManager.user!.usuario.username)).toContain("nova");
    expect(phone().server.state.records("nova", "Lote")).toHaveLength(1);
  });

  it("keeps the farms made on the phone and tells the sending error when the account has no farm the server knows", async () => {
    const user = phone().userManager.user!;
    const farm = recordOf(PropertyModel, { idFazenda: "nova", sync: true });
    // Leaves the account with the phone's own farm alone, so there is no known farm whose path
    // could carry the post.
    user.usuario.listPropriedades = [farm];
    await phone().box(Boxes.property).put("nova", farm);
    await phone().sync();
    expect(phone().calls("postSync")).toEqual([]);
    expect(phone().box(Boxes.property).length).toBe(1);
    // One message however often the step is tried: an alert is shown for the error that leaves the
    // last attempt, not for the earlier ones.
    expect(phone().dialogs.alerts.map((a) => a.message)).toEqual(["Ocorreu um erro ao enviar os dados de sincronização"]);
  });

  it("runs in the background with its notification when battery optimisation may be left, and stops it at the end", async () => {
    const { backgroundWork } = phone().engine.platform;
    await phone().sync();
    expect(backgroundWork.calls).toEqual(["initialize", "enable", "disable"]);
    expect(backgroundWork.config).toMatchObject({ notificationTitle: "Pradela", notificationText: "Sincronizando dados", notificationIcon: { name: "background_icon", defType: "drawable" } });
    // Without the permission the background start answers false, so the run keeps no handle and
    // its clean-up has nothing to disable either.
    phone().engine.platform.batteryOptimisation.granted = false;
    backgroundWork.calls.length = 0;
    await phone().sync();
    expect(backgroundWork.calls).toEqual([]);
  });

  it("reports rising progress to the run's callback only, and no longer after the run", async () => {
    await phone().box(Boxes.batch).put("l1", lot("l1"));
    const first: number[] = [];
    await phone().manager.sync("pt", (value) => first.push(value));
    // Compares with a sorted copy, since sort works in place and would otherwise order the very
    // list under test. Equal neighbours would pass too.
    expect(first).toEqual([...first].sort((a, b) => a - b));
    // Rounded because sums of fractions are inexact in floating point: 0.1 + 0.2 gives
    // 0.30000000000000004, not 0.3.
    expect(first.slice(0, 3).map((value) => Number(value.toFixed(6)))).toEqual([0.1, 0.3, 0.5]);
    expect(first.at(-1)).toBe(1);
    const heard = first.length;
    const second: number[] = [];
    await phone().manager.sync("pt", (value) => second.push(value));
    // The first callback heard nothing of the second run, so its listener was removed when its own
    // run ended.
    expect(first).toHaveLength(heard);
    // Progress still stands at 1 when the second run begins, but the listener hears changes, not
    // the value it starts from, so 0.1 comes first.
    expect(second[0]).toBe(0.1);
  });

  it("uploads and downloads a farm whose id holds a slash, a space and an accent, the id encoded in the path", async () => {
    // Put into a path unencoded, the slash would split the id into two segments and the question
    // mark would start the query.
    const odd = "fazenda 1/São?&";
    const seed = smallSeed();
    seed.users[0]!.farms.push(odd);
    seed.farms.push({ id: odd, descricao: "Nome estranho", records: [{ tabela: "Lote", data: { idLote: "lote-odd", descricao: "Estranho" } }] });
    // Needs a phone of its own, as the farm has to be in the seed before the user signs in; hence
    // the clean-up in the finally below.
    const own = await signedInPhone({ seed });
    try {
      await own.box(Boxes.batch).put("l-odd", lot("l-odd", odd));
      await own.sync();
      expect(own.dialogs.alerts.map((a) => a.message)).toEqual(["Itens sincronizados com sucesso!"]);
      expect(own.calls("postSync").map((call) => call.farmId)).toEqual([odd]);
      // One lot came from the phone and one from the seed. Sorting keeps the server's order out of
      // the comparison.
      expect(own.server.state.records(odd, "Lote").map((l) => l.idLote).sort()).toEqual(["l-odd", "lote-odd"]);
      // The seeded lot names no idFazenda, yet the phone's copy must carry the unencoded id.
      expect(own.box(Boxes.batch).get("lote-odd")?.idFazenda).toBe(odd);
    } finally {
      await own.engine.dispose();
      await own.server.close();
    }
  });
});
