import { action, makeObservable, observable } from "mobx";

/** A field's check: the error text to show, or nothing when it passes. */
export type FieldCheck = () => string | undefined | null;

/**
 * The fields of one form. Each field registers its check; `validate` runs them
 * all at once and keeps their messages until the next `validate`. Fields never
 * check themselves while the user types.
 */
export class FormController {
  readonly errors = observable.map<string, string>({}, { name: "FormController.errors" });
  private readonly checks = new Map<string, FieldCheck>();

  constructor() {
    makeObservable(this, { validate: action, reset: action, unregister: action });
  }

  register(id: string, check: FieldCheck): void {
    this.checks.set(id, check);
  }

  unregister(id: string): void {
    this.checks.delete(id);
    this.errors.delete(id);
  }

  /** Runs every field's check; true when none gave a message. */
  validate(): boolean {
    let valid = true;
    for (const [id, check] of this.checks) {
      const message = check();
      if (message) {
        this.errors.set(id, message);
        valid = false;
      } else {
        this.errors.delete(id);
      }
    }
    return valid;
  }

  /** Forgets the shown messages. */
  reset(): void {
    this.errors.clear();
  }

  errorOf(id: string): string | undefined {
    return this.errors.get(id);
  }
}
