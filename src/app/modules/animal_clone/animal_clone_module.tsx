import { lazyPage } from "../../shared/modular/lazy_page";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { AnimalCloneStore } from "./animal_clone_store";

const AnimalClonePage = lazyPage(() => import("./animal_clone_page"), "AnimalClonePage");

/** A purchase registered in series; the root module mounts it at "/animal_clone", a fresh store per visit. */
export class AnimalCloneModule extends Module {
  override readonly binds = [Bind.factory(AnimalCloneStore, () => new AnimalCloneStore())];
  override readonly routes = [ChildRoute("/", () => <AnimalClonePage />)];
}
