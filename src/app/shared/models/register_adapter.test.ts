/*
 * Checks how the adapters of nested record kinds reach Vesk and how adapters compare with one
 * another. The first test logs type ids in call order while still registering for real.
 */
import { describe, expect, it, vi } from "vitest";
import { Vesk } from "vesk";
import { AnimalModel } from "./animal_model";
import { BirthRecordModel } from "./birth_record_model";
import { FarmConfigModel } from "./farm_config_model";
import { HoseProcessModel } from "./hose_process_model";
import { UserModel } from "./user_model";
import { VaccineModel } from "./vaccine_model";

describe("registerAdapter", () => {
  it("registers nested kinds in their order, each id once, whatever was registered before", () => {
    const registered: number[] = [];
    // The spy replaces the method on Vesk itself, so the real one is taken from its prototype;
    // calling Vesk.registerAdapter here would re-enter the spy without end.
    const spy = vi.spyOn(Vesk, "registerAdapter").mockImplementation(function (this: typeof Vesk, adapter, internal) {
      registered.push(adapter.typeId);
      return Reflect.apply(Object.getPrototypeOf(Vesk).registerAdapter, this, [adapter, internal]);
    });
    FarmConfigModel.registerAdapter();
    VaccineModel.registerAdapter();
    UserModel.registerAdapter();
    AnimalModel.registerAdapter();
    BirthRecordModel.registerAdapter();
    HoseProcessModel.registerAdapter();
    UserModel.registerAdapter();
    AnimalModel.registerAdapter();
    spy.mockRestore();
    // HoseProcessModel adds only 23, 27, 24 and 22, because its VaccineModel (11) is already
    // known; the repeated UserModel and AnimalModel calls add nothing.
    expect(registered).toEqual([33, 11, 36, 35, 13, 7, 32, 31, 38, 41, 42, 23, 27, 24, 22]);
  });

  it("gives adapters that equal any adapter of their own class and hash to their type id", async () => {
    const { AnimalModelAdapter } = await import("./animal_model");
    const { BatchModelAdapter } = await import("./batch_model");
    const adapter = new AnimalModelAdapter();
    expect(adapter.equals(new AnimalModelAdapter())).toBe(true);
    expect(adapter.equals(new BatchModelAdapter())).toBe(false);
    expect([adapter.typeId, adapter.hashCode, adapter.valueType]).toEqual([31, 31, AnimalModel]);
  });
});
