import type { TypeRegistryImpl } from "../registry/type_registry_impl";
import { BigIntAdapter } from "./big_int_adapter";
import { DateTimeAdapter, DateTimeWithTimezoneAdapter } from "./date_time_adapters";

/** In this order: an ordinary date-time must find the id-18 adapter first. */
export function registerBuiltinAdapters(registry: TypeRegistryImpl): void {
  registry.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
  registry.registerAdapter(new DateTimeAdapter(), true);
  registry.registerAdapter(new BigIntAdapter(), true);
}
