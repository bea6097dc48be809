import { Bind, ChildRoute, Module } from "../../shared/modular";
import { AnimalClonePage } from "./animal_clone_page";
import { AnimalCloneStore } from "./animal_clone_store";

/** A purchase registered in series; the root module mounts it at "/animal_clone", a fresh store per visit. */
export class AnimalCloneModule extends Module {
  override readonly binds = [Bind.factory(AnimalCloneStore, () => new AnimalCloneStore())];
  override readonly routes = [ChildRoute("/", () => <AnimalClonePage />)];
}
