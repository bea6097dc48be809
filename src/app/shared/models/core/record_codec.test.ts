/*
 * Checks how record kinds are stored, read back and built by the shared codec. Some tests encode a
 * model and compare the bytes as hex; others write a body by hand and decode it, which allows
 * bodies with missing, repeated or wrong pairs. Both ways go through the shared Vesk object, so
 * the adapters are registered there before the tests run. The last two groups build a kind while
 * the global `Function` is replaced, then look at its fields and at how V8 lays out its objects.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { BinaryReaderImpl, BinaryWriterImpl, Vesk, type ValueKind } from "vesk";
import { AnimalImageModel } from "../animal_image_model";
import { AnimalModel } from "../animal_model";
import { BatchModel } from "../batch_model";
import { BloodModel } from "../blood_model";
import { FarmConfigModel } from "../farm_config_model";
import { FuelModel } from "../fuel_model";
import { PastureModel } from "../pasture_model";
import { UserInfoModel } from "../user_info_model";
import { VaccineHistoryModel } from "../vaccine_history_model";
import { deleteFlag, optDouble, optText, text as textField } from "./fields";
import { adapterOf, recordClass } from "./record_codec";
import { allKinds, sampleRecord } from "./sample_records_fixture";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * A stored text is type byte 04, a four-byte length and the characters: "S1" gives 04 02000000
 * 5331. The length counts UTF-16 units but the bytes are UTF-8, so the two agree for ASCII values
 * only.
 */
const text = (value: string) => "04" + hex(new Uint8Array(new Uint32Array([value.length]).buffer)) + Buffer.from(value).toString("hex");
/**
 * Gives the eight payload bytes without a type byte; the expectations put 01 (integer) or 02
 * (double) in front.
 */
const double = (value: number) => hex(new Uint8Array(new Float64Array([value]).buffer));

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(Vesk);
  writer.write(value);
  return writer.toBytes();
}

const decode = (bytes: Uint8Array) => new BinaryReaderImpl(bytes, Vesk).read();

/** A record value written by hand: type byte, a count and the given pairs. */
function body(typeId: number, pairs: [index: number, value: unknown, kind?: ValueKind][], count = pairs.length): Uint8Array {
  // A `count` above the number of pairs makes a body that ends too early. The optional `kind` of a
  // pair picks the encoding where the value alone does not settle it.
  const writer = new BinaryWriterImpl(Vesk);
  // Type ids are stored 32 higher: a blood grade, type 14, starts with 46, which is 2e in hex.
  writer.writeByte(typeId + 32);
  writer.writeByte(count);
  for (const [index, value, kind] of pairs) {
    writer.writeByte(index);
    writer.write(value, kind);
  }
  return writer.toBytes();
}

beforeAll(() => {
  for (const kind of allKinds) kind.registerAdapter();
});

describe("record bodies, byte for byte", () => {
  it("writes a blood grade as its type byte, the count 2 and the indexes 1 and 2", () => {
    const blood = new BloodModel({ idSangue: "S1", descricao: "PO" });
    expect(hex(encode(blood))).toBe("2e" + "02" + "01" + text("S1") + "02" + text("PO"));
  });

  it("writes a pasture's whole area with the double encoding and its empty text list as a list of texts", () => {
    const pasture = new PastureModel({
      ...{ idPasto: "p", descricao: "d", pasto: "good", cerca: "good", textList: [], idFazenda: "f" },
      ...{ aguadas: "bad", saleiros: "very_bad", area: 12, sync: true },
    });
    // 0b announces eleven pairs. They follow the order of the field table, not of the numbers, so
    // index 6 comes after 9. The last pair, 2c 0300, is index 44 holding false: `delete` was left
    // out above and took its default.
    expect(hex(encode(pasture))).toBe(
      "2c" + "0b" +
        "00" + text("p") + "01" + text("d") + "02" + text("good") + "03" + text("good") +
        "04" + "09" + "00000000" + "05" + text("f") + "07" + text("bad") + "08" + text("very_bad") +
        "09" + "02" + double(12) + "06" + "0301" + "2c" + "0300",
    );
  });

  it("writes farm settings with index 14 before 13, the month count as an integer and nulls as null values", () => {
    const config = new FarmConfigModel({
      ...{ idFazenda: "f", ancpHabilitado: true, cloneAnimaisHabilitado: false, fichaNascimentoHabilitado: false },
      ...{ currentFarm: "", inatividadeMax: 6, sync: false },
    });
    // Read these as index, then value: 0200 is index 2 holding null (00), while 06 0300 is index 6
    // holding the boolean false (03 00). The integer 6 differs from a double only in its type
    // byte, 01 instead of 02; both carry an eight-byte float.
    expect(hex(encode(config))).toBe(
      "41" + "0f" +
        "00" + text("f") + "01" + "0301" + "0200" + "0300" + "0400" + "0500" + "06" + "0300" + "07" + "0300" +
        "08" + text("") + "0900" + "0a00" + "0b00" + "0c00" + "0e" + "01" + double(6) + "0d" + "0300",
    );
  });
});

describe("reading record bodies", () => {
  it("reads a record stored without its delete index as not deleted", () => {
    // No pair has index 44, so `delete` comes from the default that `deleteFlag` sets.
    const batch = decode(body(3, [[0, "l"], [1, "Lote 1"], [2, [], "list"], [3, "f"], [4, true]])) as BatchModel;
    expect(batch).toBeInstanceOf(BatchModel);
    expect([batch.delete, batch.sync, batch.animals]).toEqual([false, true, []]);
  });

  // A stored null is treated like a missing index. The fuel row holds null under 7 and 12: the
  // field at 12 has a default and reads as false, the one at 7 has none and stays null.
  it.each([
    ["an animal photo without sync", body(32, [[0, "f"], [1, "a"], [2, "img"]]), { sync: true, delete: false }],
    ["a vaccine entry without idFazenda", body(34, [[0, "h"], [1, "v"], [2, "1"], [3, "d"], [5, null], [7, "a"], [6, false]]), { idFazenda: "", delete: false }],
    ["a user without the reset flag and farms", body(13, [[0, "u"], [2, "n"], [5, "f"], [10, true], [11, true], [12, false]]), { senhaResetada: false, listPropriedades: [], senha: null }],
    ["a fuel record with null in its delete index", body(44, [...fuelPairs(), [12, null]]), { delete: false, qtEstimada: null }],
  ])("gives the defaults to %s", (_name, bytes, expected) => {
    // Compares the named fields only, so each row lists just the defaults it is about.
    expect(decode(bytes)).toMatchObject(expected);
  });

  it("skips indexes the kind does not know and lets a later pair replace an earlier one", () => {
    // The value under the unknown index 9 still has to be read past, or the pairs after it would
    // be taken from the wrong position.
    const blood = decode(body(14, [[1, "S1"], [9, "extra"], [2, "first"], [2, "PO"]])) as BloodModel;
    expect(blood).toStrictEqual(new BloodModel({ idSangue: "S1", descricao: "PO" }));
  });

  // `descricao` is neither nullable nor given a default, so a missing index and a stored null both
  // fail. The 2.5 row first filters out the good pair for index 5, leaving one value for
  // `kmAtual`. The last row promises three pairs but holds two, so the reader runs out of bytes.
  it.each([
    ["a missing index without default", body(14, [[1, "S1"]]), TypeError, /descricao/],
    ["a null in a field that cannot be null", body(14, [[1, "S1"], [2, null]]), TypeError, /descricao/],
    ["a value of another type", body(14, [[1, "S1"], [2, 7]]), TypeError, /descricao/],
    ["a fraction in a whole-number field", body(44, [...fuelPairs().filter(([i]) => i !== 5), [5, 2.5, "double"]]), TypeError, /kmAtual/],
    ["a count larger than the pairs present", body(14, [[1, "S1"], [2, "PO"]], 3), RangeError, /Not enough bytes available\./],
  ])("fails on %s", (_name, bytes, error, message) => {
    // Decoded twice because one call checks the error class and the other its message; each decode
    // starts a new reader on the same bytes.
    expect(() => decode(bytes)).toThrow(error);
    expect(() => decode(bytes)).toThrow(message);
  });

  it("reads a stored photo nested in an animal, and a lot that carries animals", () => {
    const animal = sampleRecord<AnimalModel>(AnimalModel);
    expect(animal.image).toBeInstanceOf(AnimalImageModel);
    const batch = new BatchModel({ idLote: "l", descricao: "d", animals: [animal, animal], idFazenda: "f", sync: true });
    const read = decode(encode(batch)) as BatchModel;
    expect(read.animals).toStrictEqual([animal, animal]);
    // `animals`, `sync` and `delete` are stored but declared with `to: false`, so they are not in
    // the map for the server.
    expect(read.toMap()).toEqual({ idLote: "l", descricao: "d", idFazenda: "f" });
  });
});

describe("writing records", () => {
  // `Object.assign` puts the bad value in after a valid construction, so it is the writer that
  // meets it.
  it.each([
    ["a null in a field that cannot be null", () => Object.assign(new BloodModel({ idSangue: "S", descricao: "d" }), { descricao: null })],
    ["a fraction in a whole-number field", () => Object.assign(new FuelModel(fuelInit()), { kmAtual: 2.5 })],
    ["a text field holding a number", () => Object.assign(sampleRecord<VaccineHistoryModel>(VaccineHistoryModel), { idAnimal: 3 })],
    ["a nested record of another kind", () => Object.assign(sampleRecord<UserInfoModel>(UserInfoModel), { listPropriedades: [new BloodModel({ idSangue: "S", descricao: "d" })] })],
  ])("refuses %s rather than store what cannot be read back", (_name, make) => {
    expect(() => encode(make())).toThrow(TypeError);
  });
});

describe("records on a page that refuses code generation", () => {
  // One field of each sort: always required, nullable, nullable with a server default, and
  // defaulted.
  const table = { nome: textField(0), peso: optDouble(1), raca: optText(2, { absent: "" }), delete: deleteFlag(3) };
  const kindOf = (typeId: number) => {
    // The adapter is made inside a callback because `KindAdapter` is declared after `Kind` and
    // does not exist yet when this line runs.
    class Kind extends recordClass(table, { typeId, adapter: () => new KindAdapter(), fromMap: true, toMap: true }) {}
    class KindAdapter extends adapterOf(() => Kind) {}
    return Kind;
  };

  it("get the same fields in the same order from the constructor, the store and the server", () => {
    // The stub has to be in place while the class is being defined; the `finally` restores the
    // real `Function` before the second kind is built.
    vi.stubGlobal("Function", () => {
      throw new EvalError("Refused to evaluate a string as JavaScript");
    });
    let Refused: ReturnType<typeof kindOf>;
    try {
      Refused = kindOf(201);
    } finally {
      vi.unstubAllGlobals();
    }
    const Generated = kindOf(202);
    const fromStore = (kind: ReturnType<typeof kindOf>, record: object) => {
      const writer = new BinaryWriterImpl(Vesk);
      // Writing and reading through the kind itself needs no registered adapter for types 201 and
      // 202.
      kind.kind.write(writer, record);
      return kind.kind.read(new BinaryReaderImpl(writer.toBytes(), Vesk), kind);
    };
    const made = [new Refused({ nome: "Mimosa", peso: 410 }), new Generated({ nome: "Mimosa", peso: 410 })];
    const read = [fromStore(Refused, made[0]!), fromStore(Generated, made[1]!)];
    const server = [Refused.fromMap({ nome: "Mimosa", peso: 410 }), Generated.fromMap({ nome: "Mimosa", peso: 410 })];
    for (const [refused, generated] of [made, read, server]) {
      expect(refused).toBeInstanceOf(Refused);
      // Comparing entries as arrays also checks the field order, which `toEqual` on the objects
      // would ignore.
      expect(Object.entries(refused!)).toEqual(Object.entries(generated!));
    }
    expect(Object.entries(made[0]!)).toEqual([["nome", "Mimosa"], ["peso", 410], ["raca", null], ["delete", false]]);
    // `absent: ""` applies to `fromMap` alone, so `raca` is "" here but null from the constructor
    // above.
    expect(Object.entries(server[0]!)).toEqual([["nome", "Mimosa"], ["peso", 410], ["raca", ""], ["delete", false]]);
  });
});

/**
 * A valid set of values, so the 2.5 put into `kmAtual` is the only thing wrong with the record
 * built from it.
 */
function fuelInit() {
  return {
    ...{ idFazenda: "f", idAbastecimento: "a", data: new Date(0), veiculo: "v", decricaoVeiculo: "Trator" },
    ...{ kmAtual: 10, qtAbastecida: 50, tipoCombustivel: "diesel", usuarioLeitura: "Ana", servicoRealizado: "s", sync: true },
  };
}

/**
 * Stops at index 11, leaving index 12 to the caller.
 */
function fuelPairs(): [number, unknown, ValueKind?][] {
  return [
    [0, "f"], [1, "a"], [2, new Date(0)], [3, "v"], [4, "Trator"], [5, 10, "int"], [6, 50, "int"],
    [7, null], [8, "diesel"], [9, "Ana"], [10, "s"], [11, true],
  ];
}

describe("records under the page's content security policy", () => {
  it("are made without generating code, each kind with one hidden class and fast properties", async () => {
    const v8 = await import("node:v8");
    const vm = await import("node:vm");
    // Must run before the two scripts below are compiled: without this flag the % calls are syntax
    // errors.
    v8.setFlagsFromString("--allow-natives-syntax");
    const fast = vm.runInThisContext("(o) => %HasFastProperties(o)") as (o: object) => boolean;
    const sameMap = vm.runInThisContext("(a, b) => %HaveSameMap(a, b)") as (a: object, b: object) => boolean;
    const generated = vi.fn();
    const realFunction = globalThis.Function;
    // a policy without 'unsafe-eval' refuses the Function constructor, and reports each try
    vi.stubGlobal("Function", new Proxy(realFunction, { construct: (...args) => (generated(), Reflect.construct(...args)), apply: (...args) => (generated(), Reflect.apply(...args)) }));
    try {
      // Without the reset, the import would return the `AnimalModel` loaded at the top, whose
      // class was built before `Function` was replaced.
      vi.resetModules();
      const { AnimalModel: FreshAnimal } = await import("../animal_model");
      const sample = sampleRecord(FreshAnimal) as object;
      const made = Array.from({ length: 2000 }, () => new FreshAnimal({ ...sample } as never));
      expect(generated).not.toHaveBeenCalled();
      expect(Object.keys(sample).length).toBeGreaterThan(30);
      expect(made[0]).toBeInstanceOf(FreshAnimal);
      // Spreading both sides drops the class, so only the own fields are compared.
      expect({ ...(made[1999] as object) }).toEqual({ ...sample });
      expect(fast(made[1999]!)).toBe(true);
      // The first and the last of the 2000 records must share one hidden class, so adding the
      // fields in a varying order would fail here.
      expect(sameMap(made[0]!, made[1999]!)).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
