// Runs every bench in turn: `npm run bench`.
import { runVeskBench } from "./vesk_bench";
import { runAnimalUtilsBench } from "./animal_utils_bench";

await runVeskBench();
await runAnimalUtilsBench();
await (await import("./sync_bench")).runSyncBench();
