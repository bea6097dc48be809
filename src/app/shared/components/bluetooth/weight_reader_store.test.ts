/*
 * Exercises the weight store without any React, feeding it readings, typed text and refreshes and
 * comparing the form's text after each step. `reader` builds a store that has already started, and
 * `play` runs a script of steps against it, returning one text per step. Connection and enabled
 * state must be chosen before the start, because the store decides only then whether to subscribe.
 */
import { describe, expect, it } from "vitest";
import type { BroadcastChannel } from "../../utils/broadcast_stream";
import { TextEditingController } from "../../forms/text_editing_controller";
import { DeviceType } from "../../devices/bluetooth_manager";
import { BluetoothManagerStandIn } from "../../devices/bluetooth_manager_stand_in";
import { WeightReaderStore } from "./weight_reader_store";

/**
 * A pair is a scale reading, "refresh" is the button, and an object is text put straight into the
 * controller, bypassing the store.
 */
type Step = readonly [kg: number, settled: boolean] | "refresh" | { typed: string };

function reader({ connected = true, enabled = true } = {}) {
  const manager = new BluetoothManagerStandIn();
  if (connected) manager.connect(DeviceType.weight);
  const controller = new TextEditingController("");
  const store = new WeightReaderStore(controller, manager, enabled);
  store.start();
  return { manager, controller, store };
}

/** Plays the steps one event-loop turn apart, as notifications arrive, and gives the text after each. */
async function play(steps: Step[], setup = reader()): Promise<string[]> {
  const texts: string[] = [];
  for (const step of steps) {
    // The string case has to come first, since `in` throws on a primitive; a reading's tuple has
    // no `typed` key and falls through to the last branch.
    if (step === "refresh") setup.store.resumeStream();
    else if ("typed" in step) setup.controller.text = step.typed;
    else setup.manager.scale(step[0], step[1]);
    // Delivery is asynchronous, so without this wait the text recorded would be the one from
    // before the reading.
    await Promise.resolve();
    texts.push(setup.controller.text);
  }
  return texts;
}

describe("WeightReaderStore", () => {
  // In the first row, 251 settles and freezes the field, so 262.15 is only remembered; refresh
  // writes it and, as it is unsettled, 263 follows. In the second, the remembered 252 is settled,
  // so refresh freezes again at once and 253 stays out. The store has no zero check of its own: it
  // freezes on any reading flagged settled, so a zero must reach it with that flag false.
  it.each<[string, Step[], string[]]>([
    [
      "holds the first settled reading; refresh writes the latest and follows again",
      [[12.3, false], [250.4, false], [251, true], [262.15, false], "refresh", [263, false]],
      ["12,30", "250,40", "251,00", "251,00", "262,15", "263,00"],
    ],
    ["refresh on a settled latest reading freezes on it again", [[251, true], [252, true], "refresh", [253, false]], ["251,00", "251,00", "252,00", "252,00"]],
    ["a zero never freezes the field", [[0, true], [7.5, false]], ["0,00", "7,50"]],
    ["typed text is replaced by the next reading while following", [{ typed: "99,00" }, [10, false]], ["99,00", "10,00"]],
    ["typed text stays while frozen, until refresh", [[10, true], { typed: "99,00" }, [11, false], "refresh"], ["10,00", "99,00", "99,00", "11,00"]],
  ])("%s", async (_name, steps, texts) => {
    expect(await play(steps)).toEqual(texts);
  });

  it.each([
    ["no scale connected", { connected: false }],
    ["the field disabled", { enabled: false }],
  ])("with %s it makes no subscription and refresh writes 0,00", async (_name, options) => {
    const setup = reader(options);
    expect(setup.store.isFollowing).toBe(false);
    // The reading of 40 has no listener and leaves the text empty; refresh then writes the initial
    // latest value, not 40.
    expect(await play([[40, true], "refresh"], setup)).toEqual(["", "0,00"]);
  });

  it("a scale paired after the field was made is not followed", async () => {
    const setup = reader({ connected: false });
    // The store has already started and returned early, and connecting does not start it again.
    setup.manager.connect(DeviceType.weight);
    expect(await play([[40, true]], setup)).toEqual([""]);
  });

  it("a reading sent before the field existed is never shown", async () => {
    const manager = new BluetoothManagerStandIn();
    manager.connect(DeviceType.weight);
    manager.scale(300, true);
    const controller = new TextEditingController("");
    new WeightReaderStore(controller, manager, true).start();
    // Gives a replayed reading time to arrive, so the empty text shows that none was sent.
    await Promise.resolve();
    expect(controller.text).toBe("");
  });

  it("removal ends its only subscription; starting twice subscribes once", async () => {
    const setup = reader();
    const channel = setup.manager.weightStream as BroadcastChannel<unknown>;
    // Returns at once because a subscription is held; a second one would overwrite the first,
    // which could then no longer be cancelled.
    setup.store.start();
    expect(channel.listenerCount).toBe(1);
    expect(await play([[5, false]], setup)).toEqual(["5,00"]);
    setup.store.dispose();
    expect(channel.listenerCount).toBe(0);
    // Disposing leaves the last text in the controller; the reading of 6 no longer reaches it.
    expect(await play([[6, false]], setup)).toEqual(["5,00"]);
  });
});
