/*
 * Checks with logged start and end marks that queued tasks do not overlap and that a failure stops
 * only its own task.
 */
import { describe, expect, it } from "vitest";
import { ReadWriteSync } from "./read_write_sync";

/**
 * A pause between a task's two marks, in which a wrongly parallel task would show.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe("ReadWriteSync", () => {
  it("runs writes in order and holds a read-write task until every earlier one is done", async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const task = (name: string, fail = false) => async () => {
      log.push(`start ${name}`);
      await tick();
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    // Promise.all would reject at w1's failure, before the later tasks had logged.
    const results = await Promise.allSettled([
      sync.syncWrite(task("w1", true)),
      sync.syncWrite(task("w2")),
      sync.syncReadWrite(task("compact")),
      sync.syncWrite(task("w3")),
    ]);
    expect(log).toEqual(["start w1", "end w1", "start w2", "end w2", "start compact", "end compact", "start w3", "end w3"]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled", "fulfilled", "fulfilled"]);
  });
});
