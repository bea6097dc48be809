import { registerBuiltinAdapters } from "./adapters/builtin_adapters";
import { TypeRegistryImpl } from "./registry/type_registry_impl";

/** The engine: the type registry of the process and the boxes it opens. */
export class VeskImpl extends TypeRegistryImpl {
  constructor() {
    super();
    registerBuiltinAdapters(this);
  }
}
