import { Bind, ChildRoute, Module } from "../../shared/modular";
import { GenealogyPage } from "./genealogy_page";
import { GenealogyStore } from "./genealogy_store";

/** The sample family tree; the root module mounts it at "/genealogy/". */
export class GenealogyModule extends Module {
  override readonly binds = [Bind.lazySingleton(GenealogyStore, () => new GenealogyStore())];
  override readonly routes = [ChildRoute("/", () => <GenealogyPage />)];
}
