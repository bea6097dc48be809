import { registerBuiltinAdapters } from "./adapters/builtin_adapters";
import { BackendManager } from "./backend/backend_manager";
import type { Box } from "./box/box";
import type { BoxBaseImpl } from "./box/box_base_impl";
import { BoxImpl } from "./box/box_impl";
import { defaultCompactionStrategy } from "./box/compaction_strategy";
import { defaultKeyComparator } from "./box/key_comparator";
import type { FileSystem } from "./io/file_system";
import type { BoxLookup } from "./object/vesk_list";
import { TypeRegistryImpl } from "./registry/type_registry_impl";
import { VeskType, type Constructor } from "./registry/vesk_type";
import { VeskError } from "./vesk_error";

let defaultBackendManager: BackendManager | undefined;

/** The engine: the type registry of the process and the boxes it opens. */
export class VeskImpl extends TypeRegistryImpl implements BoxLookup {
  private readonly boxes = new Map<string, BoxBaseImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<void>>();
  /** Closes still running per name: a new open waits for them, or their lock-file removal could hit its lock file. */
  private readonly closingBoxes = new Map<string, Promise<void>>();
  private manager: BackendManager | undefined;
  private home: string | undefined;

  constructor() {
    super();
    registerBuiltinAdapters(this);
  }

  /** The folder of the box files; undefined until `init`. */
  get homePath(): string | undefined {
    return this.home;
  }

  /** Points the engine at a folder, on the given file system or the default one. */
  init(path: string, fileSystem?: FileSystem): void {
    this.home = path;
    this.manager = BackendManager.select(fileSystem);
  }

  /** Points the engine at "tavraVesk" in the app's documents folder. */
  async initInDocuments(fileSystem?: FileSystem): Promise<void> {
    const chosen = fileSystem ?? BackendManager.select().fileSystem;
    this.init(chosen.join(await chosen.documentsFolder(), "tavraVesk"), chosen);
  }

  private get backendManager(): BackendManager {
    return this.manager ?? (defaultBackendManager ??= BackendManager.select());
  }

  /** Opens a box, or gives the open one; names are case-insensitive. */
  async openBox<E>(name: string, type: Constructor<E> | VeskType<E>): Promise<Box<E>> {
    const lowerName = name.toLowerCase();
    if (this.boxes.has(lowerName)) return this.box(lowerName, type);
    const pending = this.openingBoxes.get(lowerName);
    if (pending !== undefined) {
      await pending;
      return this.box(lowerName, type);
    }

    let settle!: (error?: unknown) => void;
    const opening = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    opening.catch(() => {});
    this.openingBoxes.set(lowerName, opening);
    let box: BoxImpl<E> | undefined;
    try {
      await this.closingBoxes.get(lowerName);
      const backend = await this.backendManager.open(lowerName, this.home, true);
      box = new BoxImpl<E>(lowerName, this, VeskType.from(type), defaultKeyComparator, defaultCompactionStrategy, backend);
      await box.initialize();
      this.boxes.set(lowerName, box as BoxBaseImpl<unknown>);
      settle();
      this.openingBoxes.delete(lowerName);
      return box;
    } catch (error) {
      box?.close().catch(() => {});
      settle(error ?? new Error("Opening the box failed."));
      this.openingBoxes.delete(lowerName);
      throw error;
    }
  }

  /** The open box of that name, declared with exactly that value type. */
  box<E>(name: string, type: Constructor<E> | VeskType<E>): Box<E> {
    const lowerName = name.toLowerCase();
    const box = this.boxes.get(lowerName);
    if (box === undefined) throw new VeskError("Box not found. Did you forget to call Vesk.openBox()?");
    if (box.valueType === VeskType.from(type)) return box as unknown as Box<E>;
    throw new VeskError(`The box "${lowerName}" is already open and of type Box<${box.valueType.name}>.`);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Closes every open box at once; adapters and the home path stay. */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  unregisterBox(name: string, closing?: Promise<void>): void {
    const lowerName = name.toLowerCase();
    this.openingBoxes.delete(lowerName);
    this.boxes.delete(lowerName);
    if (closing === undefined) return;
    const settled = closing.then(
      () => {},
      () => {},
    );
    this.closingBoxes.set(lowerName, settled);
    void settled.then(() => {
      if (this.closingBoxes.get(lowerName) === settled) this.closingBoxes.delete(lowerName);
    });
  }

  getBoxWithoutCheckInternal(name: string): BoxImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase()) as BoxImpl<unknown> | undefined;
  }
}
