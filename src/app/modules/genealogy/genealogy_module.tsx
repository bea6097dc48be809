import { lazyPage } from "../../shared/modular/lazy_page";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { GenealogyStore } from "./genealogy_store";

const GenealogyPage = lazyPage(() => import("./genealogy_page"), "GenealogyPage");

/** The sample family tree; the root module mounts it at "/genealogy/". */
export class GenealogyModule extends Module {
  override readonly binds = [Bind.lazySingleton(GenealogyStore, () => new GenealogyStore())];
  override readonly routes = [ChildRoute("/", () => <GenealogyPage />)];
}
