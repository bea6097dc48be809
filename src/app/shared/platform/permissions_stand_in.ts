/*
 * Holds one answer per permission, set through the constructor or `answer`, and logs requests in
 * order without showing a prompt. A request does not change the stored answer, so repeated
 * requests agree until the test sets another.
 */
import type { AppPermission, PermissionAnswer, Permissions } from "./permissions";

/** Answers what the test set for each permission (granted by default) and remembers what was asked. */
export class PermissionsStandIn implements Permissions {
  readonly asked: AppPermission[] = [];
  settingsOpened = 0;
  private readonly answers = new Map<AppPermission, PermissionAnswer>();

  constructor(answers: Partial<Record<AppPermission, PermissionAnswer>> = {}) {
    for (const [permission, answer] of Object.entries(answers)) this.answers.set(permission as AppPermission, answer);
  }

  answer(permission: AppPermission, answer: PermissionAnswer): this {
    this.answers.set(permission, answer);
    return this;
  }

  async request(permission: AppPermission): Promise<PermissionAnswer> {
    this.asked.push(permission);
    return this.answers.get(permission) ?? "granted";
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
