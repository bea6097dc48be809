// The scale's path to the live weight field: decoding one notification, and delivering it from the
// Low Energy client's value callback through the manager's weight stream into the field's text.
import { BluetoothManager, decodeWeight } from "../src/app/shared/devices/bluetooth_manager";
import { WeightReaderStore } from "../src/app/shared/components/bluetooth/weight_reader_store";
import { TextEditingController } from "../src/app/shared/forms/text_editing_controller";
import { scaleFrame } from "../src/app/shared/platform/bluetooth_le_stand_in";

/**
 * Takes two measures in turn. Decoding is timed as one long loop over frames made beforehand, and
 * the total is divided by the number of runs. Delivery is timed frame by frame: the manager gets a
 * notification, and the clock runs until the controller's text equals the weight decoded from that
 * same frame. The field has to be started before the first frame, because the loop waits on its
 * text.
 */
const decodes = 500_000;
const deliveries = 20_000;
/** One animation frame at 60 Hz. */
const frameMs = 1000 / 60;

export interface BluetoothBenchResult {
  decodeUs: number;
  medianDeliveryUs: number;
  worstDeliveryUs: number;
}

/**
 * Expects ascending values. With 20,000 times, p = 0.5 reads index 10,000; the cap keeps p = 1 at
 * the last index, 19,999. An empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export async function runBluetoothBench(): Promise<BluetoothBenchResult> {
  const frames = Array.from({ length: 1000 }, (_, i) => scaleFrame((i * 37) % 3000, i % 3 === 0));
  let settled = 0;
  const start = performance.now();
  for (let i = 0; i < decodes; i++) if (decodeWeight(frames[i % frames.length])?.[1]) settled++;
  // Milliseconds times 1,000 are microseconds: 250 ms over 500,000 runs would be 0.5 µs a run.
  const decodeUs = ((performance.now() - start) * 1000) / decodes;

  const manager = new BluetoothManager();
  manager.setWeightConnection({ close() {} });
  const controller = new TextEditingController("");
  const field = new WeightReaderStore(controller, manager, true);
  field.start();
  const times: number[] = [];
  for (let i = 0; i < deliveries; i++) {
    // never settled, so the field follows every reading
    const frame = scaleFrame(((i % 3000) + 1) * 0.05 * 7, false);
    // Decoded before the clock starts, so this extra decoding is not in the delivery time.
    const expected = decodeWeight(frame)![0];
    const sent = performance.now();
    manager.weightData(frame);
    // Awaiting a resolved promise yields to microtasks only, which keeps timer delays out of the
    // figure. The delivery must therefore finish in microtasks: one that needed a timer or I/O
    // would never get its turn.
    while (controller.text !== expected) await Promise.resolve();
    times.push((performance.now() - sent) * 1000);
  }
  field.dispose();
  times.sort((a, b) => a - b);
  const result = { decodeUs, medianDeliveryUs: percentile(times, 0.5), worstDeliveryUs: times[times.length - 1] };
  console.log(`\nBluetooth scale (${settled > 0 ? "mixed settled and moving frames" : "frames"})`);
  console.log(`  decoding one 11-byte notification: ${decodeUs.toFixed(3)} µs (${decodes.toLocaleString("en")} runs)`);
  console.log(
    `  notification to the live weight field's text: median ${result.medianDeliveryUs.toFixed(1)} µs, worst ${result.worstDeliveryUs.toFixed(1)} µs ` +
      `over ${deliveries.toLocaleString("en")} (one animation frame: ${(frameMs * 1000).toFixed(0)} µs) ${result.worstDeliveryUs / 1000 < frameMs ? "OK" : "OVER"}`,
  );
  return result;
}
