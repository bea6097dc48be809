// Runs every bench in turn: `npm run bench`.
import { runVeskBench } from "./vesk_bench";
import { runAnimalUtilsBench } from "./animal_utils_bench";
import { runRecordBench } from "./record_bench";

// Each bench is awaited before the next starts, so their timings do not overlap; one that throws
// stops the run.
await runVeskBench();
await runAnimalUtilsBench();
await runRecordBench();
// Loaded only at its turn, so the module's own start-up work stays out of the earlier benches.
await (await import("./sync_bench")).runSyncBench();
await (await import("./places_bench")).runPlacesBench();
await (await import("./bluetooth_bench")).runBluetoothBench();
await (await import("./weighing_bench")).runWeighingBench();
await (await import("./herd_browser_bench")).runHerdBrowserBench();
await (await import("./animal_clone_bench")).runAnimalCloneBench();
await (await import("./chute_bench")).runChuteBench();
await (await import("./new_animal_bench")).runNewAnimalBench();
