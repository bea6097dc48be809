/*
 * Binds the profile store as a singleton, built on first use with the UserManager that the
 * surrounding module has to provide, and serves the page, loaded on demand, at its root.
 */
import { lazyPage } from "../../shared/modular/lazy_page";
import { Bind, ChildRoute, Module } from "../../shared/modular";
import { UserManager } from "../../shared/utils/user_manager";
import { ProfileStore } from "./profile_store";

const ProfilePage = lazyPage(() => import("./profile_page"), "ProfilePage");

/** The profile page; the root module mounts it at "/profile". */
export class ProfileModule extends Module {
  override readonly binds = [Bind.lazySingleton(ProfileStore, (i) => new ProfileStore(i.get(UserManager)))];
  override readonly routes = [ChildRoute("/", () => <ProfilePage />)];
}
