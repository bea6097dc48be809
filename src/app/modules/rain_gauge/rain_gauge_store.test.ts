/*
 * Checks the two rain gauge stores without rendering a page. A shared farm world supplies the
 * services, holds the boxes and records alerts, pops and pushes, so a test can see both what was
 * stored and what the user would have noticed. Form tests store pastures first, then open the
 * form, fill it and submit; the order matters because the form reads its pastures while it
 * initialises. The history test stores readings and looks at the list the store builds from them.
 */
import { describe, expect, it } from "vitest";
import { Boxes } from "../../shared/models/box_catalogue";
import { PastureModel } from "../../shared/models/pasture_model";
import { RainGaugeModel } from "../../shared/models/rain_gauge_model";
import { toBase64 } from "../../shared/utils/base64";
import { Platform } from "../../shared/platform/platform";
import { PictureCompressorStandIn } from "../../shared/platform/picture_compressor_stand_in";
import { pictureOf } from "../../shared/platform/picture_picker_stand_in";
import { useFarmWorld } from "../../shared/utils/farm_records_fixture";
import { NewRainGaugeStore } from "./new_rain_gauge_store";
import { RainGaugeStore } from "./rain_gauge_store";

const world = useFarmWorld();

/**
 * Builds a pasture of farm f1 that is not deleted; the last argument overrides any of these
 * defaults because it is spread last.
 */
function pasture(idPasto: string, descricao: string, fields: Partial<ConstructorParameters<typeof PastureModel>[0]> = {}): PastureModel {
  return new PastureModel({ idPasto, descricao, idFazenda: "f1", pasto: "good", cerca: "good", aguadas: "good", saleiros: "good", textList: [], sync: false, delete: false, ...fields } as never);
}

/**
 * Only p1 and p2 should be offered: p3 is deleted and p4 belongs to farm f2.
 */
async function pastures(): Promise<void> {
  await world.put(Boxes.pasture, {
    p1: pasture("p1", "Piquete 10"),
    p2: pasture("p2", "Piquete 2"),
    p3: pasture("p3", "Velho", { delete: true }),
    p4: pasture("p4", "Outra", { idFazenda: "f2" }),
  });
}

/**
 * Awaits init, so the pasture list and the reader's name are in place before a test touches the
 * form.
 */
async function openForm(): Promise<NewRainGaugeStore> {
  const store = new NewRainGaugeStore(world.services);
  await store.init("pt");
  return store;
}

/**
 * Sets just the pasture and the value; the date and the reader keep what init proposed, which is
 * enough for a valid form.
 */
function fill(store: NewRainGaugeStore, value = "12"): void {
  store.changePasture("p2");
  store.value.text = value;
}

describe("the reading form", () => {
  it("offers the farm's pastures in natural order and fills the reader with the user's name", async () => {
    await pastures();
    const store = await openForm();
    // Plain text order would put "Piquete 10" first, since "1" sorts before "2"; natural order
    // compares 2 with 10 as numbers.
    expect(store.pastureList.map((p) => p.descricao)).toEqual(["Piquete 2", "Piquete 10"]);
    expect(store.reader.text).toBe("Ana Souza");
  });

  it("saves a reading on the proposed date, says so and closes", async () => {
    await pastures();
    const store = await openForm();
    fill(store);
    store.reader.text = "Zé";
    expect(await store.onSubmit()).toBe(true);
    expect(world.dialogs.alerts).toEqual(["Leitura salva com sucesso!"]);
    expect(world.pops).toBe(1);
    const [reading] = [...(await world.stored(Boxes.rainGauge)).values];
    // The reading carries the pasture's name as well as its id, and the typed "12" is stored as
    // the number 12. The untouched date is the world's current time.
    expect(reading).toMatchObject({
      idFazenda: "f1",
      idLocal: "p2",
      local: "Piquete 2",
      valorLeitura: 12,
      usuarioLeitura: "Zé",
      imagemLeitura: null,
      data: world.now,
      sync: true,
      delete: false,
    });
  });

  it("stores the photo compressed as Base64", async () => {
    await pastures();
    const store = await openForm();
    fill(store);
    store.setImage(pictureOf());
    await store.onSubmit();
    const [reading] = [...(await world.stored(Boxes.rainGauge)).values];
    expect(reading.imagemLeitura).toBe(toBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])));
  });

  it("a photo that cannot be compressed is reported before anything is stored, and the form keeps what was typed", async () => {
    await pastures();
    // A compressor that returns zero bytes counts as a failed compression. It is installed before
    // the form opens.
    Platform.install({ pictureCompressor: new PictureCompressorStandIn(() => new Uint8Array()) });
    const store = await openForm();
    fill(store);
    store.setImage(pictureOf());
    expect(await store.onSubmit()).toBe(false);
    expect(world.dialogs.alerts).toEqual(["Não foi possível processar a foto. Tente outra foto."]);
    // The typed value is still there and nothing was popped, so the user can pick another photo
    // and save again.
    expect([store.value.text, world.pops]).toEqual(["12", 0]);
    expect([...(await world.stored(Boxes.rainGauge)).values]).toEqual([]);
  });

  // Zero is a valid reading, surrounding spaces are ignored, and 2147483647 is the largest value
  // accepted.
  it.each([
    ["0", 0],
    [" 7 ", 7],
    ["2147483647", 2147483647],
  ])("accepts the value %j as %i", async (text, stored) => {
    await pastures();
    const store = await openForm();
    fill(store, text);
    // The field's validator and the submit are checked separately, since a submit here runs
    // without any mounted field.
    expect(store.valueValidator(text)).toBeUndefined();
    expect(await store.onSubmit()).toBe(true);
    expect([...(await world.stored(Boxes.rainGauge)).values][0].valorLeitura).toBe(stored);
  });

  // 2147483648 is just one above the maximum. "2,5" gets the whole-number message, and an empty
  // value gets the required-field one.
  it.each([
    ["-3", "A leitura não pode ser negativa"],
    ["2,5", "Informe um número inteiro"],
    ["", "Campo Obrigatório"],
    ["99999999999", "O valor máximo é 2.147.483.647"],
    ["2147483648", "O valor máximo é 2.147.483.647"],
  ])("refuses the value %j with %j and stores nothing", async (text, message) => {
    await pastures();
    const store = await openForm();
    fill(store, text);
    expect(store.valueValidator(text)).toBe(message);
    expect(await store.onSubmit()).toBe(false);
    expect([...(await world.stored(Boxes.rainGauge)).values]).toEqual([]);
  });

  // Each case starts from a valid form and spoils one field, so the refusal can only come from
  // that field.
  it.each([
    ["no pasture", (s: NewRainGaugeStore) => s.changePasture(null)],
    ["no reader", (s: NewRainGaugeStore) => (s.reader.text = "")],
  ])("with %s stores nothing", async (_case, spoil) => {
    await pastures();
    const store = await openForm();
    fill(store);
    spoil(store);
    expect(await store.onSubmit()).toBe(false);
    expect(world.pops).toBe(0);
  });

  it("offers a pasture added through the pasture form as soon as that form closes", async () => {
    await pastures();
    const store = await openForm();
    // The promise is kept without awaiting it, so that the new pasture can be stored while the
    // pasture form counts as open. Awaiting it afterwards covers the reload of the list.
    const added = store.addPasture();
    await world.put(Boxes.pasture, { p5: pasture("p5", "Nova") });
    await added;
    expect(world.pushes).toEqual(["/pasture/new_pasture"]);
    expect(store.pastureList.map((p) => p.idPasto)).toContain("p5");
  });
});

describe("the reading history", () => {
  it("shows the farm's readings that are not deleted, oldest first", async () => {
    const reading = (id: string, data: Date, fields: Partial<ConstructorParameters<typeof RainGaugeModel>[0]> = {}) =>
      new RainGaugeModel({ idLeitura: id, idFazenda: "f1", data, idLocal: "p1", local: "P", valorLeitura: 3, usuarioLeitura: "A", sync: false, delete: false, ...fields } as never);
    // r1 is dated 2 May and r2 1 May, so key order and date order differ. r3 is deleted and r4
    // belongs to farm f2, which leaves r2 before r1.
    await world.put(Boxes.rainGauge, {
      r1: reading("r1", new Date(2025, 4, 2)),
      r2: reading("r2", new Date(2025, 4, 1)),
      r3: reading("r3", new Date(2025, 4, 1), { delete: true }),
      r4: reading("r4", new Date(2025, 4, 1), { idFazenda: "f2" }),
    });
    const store = new RainGaugeStore(world.services);
    await store.init();
    expect(store.rainlist.map((r) => r.idLeitura)).toEqual(["r2", "r1"]);
  });
});
