import { beforeEach, describe, expect, it, vi } from "vitest";

// The Android plugins as the native side would answer; tests script them.
const native = {
  platform: "android",
  plugins: new Set(["ForegroundService", "BatteryOptimization"]),
  display: "granted",
  optimised: [true],
};
const service = {
  checkPermissions: vi.fn(async () => ({ display: native.display })),
  requestPermissions: vi.fn(async () => ({ display: "granted" })),
  createNotificationChannel: vi.fn(async () => {}),
  startForegroundService: vi.fn(async () => {}),
  stopForegroundService: vi.fn(async () => {}),
};
const battery = {
  isBatteryOptimizationEnabled: vi.fn(async () => ({ enabled: native.optimised.shift() ?? false })),
  requestIgnoreBatteryOptimization: vi.fn(async () => {}),
};

vi.mock("@capawesome-team/capacitor-android-foreground-service", () => ({ ForegroundService: service, Importance: { Low: 2, Default: 3, High: 4 } }));
vi.mock("@capawesome-team/capacitor-android-battery-optimization", () => ({ BatteryOptimization: battery }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  Capacitor: { getPlatform: () => native.platform, isPluginAvailable: (name: string) => native.plugins.has(name) },
}));

const { PhoneBackgroundWork } = await import("./background_work_phone");
const { PhoneBatteryOptimisation } = await import("./battery_optimisation_phone");

const config = {
  notificationTitle: "Pradela",
  notificationText: "Sincronizando dados",
  notificationImportance: "default" as const,
  notificationIcon: { name: "background_icon", defType: "drawable" },
  enableWifiLock: true,
  showBadge: false,
  requestBatteryOptimisation: true,
};

beforeEach(() => {
  native.platform = "android";
  native.plugins = new Set(["ForegroundService", "BatteryOptimization"]);
  native.display = "granted";
  native.optimised = [true];
  for (const fn of [...Object.values(service), ...Object.values(battery)]) fn.mockClear();
});

describe("background work on the phone", () => {
  it("runs the synchronisation as a data-sync foreground service with its notification, and stops it", async () => {
    const work = new PhoneBackgroundWork();
    expect(await work.initialize(config)).toBe(true);
    expect(await work.enable()).toBe(true);
    expect(service.createNotificationChannel).toHaveBeenCalledWith({ id: "sync", name: "Pradela", importance: 3 });
    expect(service.startForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({ title: "Pradela", body: "Sincronizando dados", smallIcon: "background_icon", notificationChannelId: "sync", serviceType: 1, silent: true }),
    );
    await work.disable();
    await work.disable();
    expect(service.stopForegroundService).toHaveBeenCalledTimes(1);
  });

  it("asks for the notification permission where it is not granted, and runs either way", async () => {
    native.display = "prompt";
    service.requestPermissions.mockResolvedValueOnce({ display: "denied" });
    expect(await new PhoneBackgroundWork().initialize(config)).toBe(true);
    expect(service.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["on iOS", () => (native.platform = "ios")],
    ["without the plugin", () => native.plugins.delete("ForegroundService")],
    ["when the channel cannot be made", () => service.createNotificationChannel.mockRejectedValueOnce(new Error("no"))],
  ])("%s it stays in the foreground", async (_case, arrange) => {
    arrange();
    const work = new PhoneBackgroundWork();
    expect(await work.initialize(config)).toBe(false);
    expect(await work.enable()).toBe(false);
    await work.disable();
    expect(service.startForegroundService).not.toHaveBeenCalled();
    expect(service.stopForegroundService).not.toHaveBeenCalled();
  });
});

describe("the battery-optimisation request on the phone", () => {
  it.each([
    ["already left out: no request", [false], 0, true],
    ["granted by the user", [true, false], 1, true],
    ["refused by the user", [true, true], 1, false],
  ] as const)("%s", async (_case, optimised, requests, granted) => {
    native.optimised = [...optimised];
    expect(await new PhoneBatteryOptimisation().requestIgnore()).toBe(granted);
    expect(battery.requestIgnoreBatteryOptimization).toHaveBeenCalledTimes(requests);
  });

  it("grants nothing off Android or without the plugin", async () => {
    native.platform = "ios";
    expect(await new PhoneBatteryOptimisation().requestIgnore()).toBe(false);
    native.platform = "android";
    native.plugins.clear();
    expect(await new PhoneBatteryOptimisation().requestIgnore()).toBe(false);
    expect(battery.isBatteryOptimizationEnabled).not.toHaveBeenCalled();
  });
});
