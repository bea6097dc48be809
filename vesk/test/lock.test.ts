/*
 * Checks that one holder at a time can have a box open, across processes and between engines of
 * one process. A fixture process or a first engine takes the lock, a second open must fail with
 * `EAGAIN`, and once the holder is gone the same open must succeed.
 */
import { stat } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { VeskType } from "../src/registry/vesk_type";
import { VeskImpl } from "../src/vesk_impl";
import { tempFolder } from "./helpers";
import { exited, runFixture, waitForLine } from "./process_test_support";

describe("the box lock", () => {
  it("keeps a second process out while the box is open, and a killed holder's lock file blocks nobody", async () => {
    const folder = await tempFolder();
    const holder = runFixture("lock_holder.ts", folder);
    // Without this wait the engine below could reach the lock before the fixture does.
    await waitForLine(holder, (line) => line === "open");

    const vesk = new VeskImpl();
    vesk.init(folder);
    await expect(vesk.openBox("animal", VeskType.string)).rejects.toMatchObject({ code: "EAGAIN" });
    expect(vesk.isBoxOpen("animal")).toBe(false);
    // The failed open must not remove the holder's lock file.
    expect((await stat(path.join(folder, "animal.lock"))).isFile()).toBe(true);

    // `SIGKILL` gives the holder no chance to clean up, so its lock file stays behind. The next
    // open succeeds all the same: the lock ends with the process, not with the file.
    holder.kill("SIGKILL");
    await exited(holder);
    expect((await stat(path.join(folder, "animal.lock"))).isFile()).toBe(true);
    const box = await vesk.openBox("animal", VeskType.string);
    await box.put("a", "b");

    const second = runFixture("lock_holder.ts", folder);
    expect(await waitForLine(second, (line) => line.startsWith("error"))).toBe("error EAGAIN");
    await vesk.close();
  });

  it("keeps a second engine of the same process out too", async () => {
    const folder = await tempFolder();
    const first = new VeskImpl();
    first.init(folder);
    await first.openBox("animal", VeskType.string);
    const second = new VeskImpl();
    second.init(folder);
    await expect(second.openBox("animal", VeskType.string)).rejects.toMatchObject({ code: "EAGAIN" });
    await first.close();
    // The engine that was refused can try again; its failed open left no state in the way.
    await second.openBox("animal", VeskType.string);
    await second.close();
  });
});
