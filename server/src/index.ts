export { startServer, DEFAULT_VERSIONS } from "./server";
export type { FaultCall, FaultHook, FaultPlan, RunningServer, ServedCall, ServerOptions } from "./server";
export { demoSeed, type Seed, type SeedFarm, type SeedRecord, type SeedUser } from "./seed";
export { ServerState, type OutgoingMessage, type UploadEntry } from "./state";
export type { Change, RecordData } from "./farm_log";
export { formatStamp, parseStamp } from "./stamps";
export { SHARED_FARM, TABLE_KEYS, DOWNLOAD_ONLY } from "./tables";
export { emulatorGoogleIdToken } from "./google_tokens";
