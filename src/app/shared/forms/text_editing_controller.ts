import { computed, makeObservable, observable } from "mobx";

/** Holds a text field's text; owned by the caller (as a rule a store), so the field itself keeps nothing. */
export class TextEditingController {
  private value: string;

  constructor(text = "") {
    this.value = text;
    makeObservable<this, "value">(this, { value: observable, text: computed }, { name: "TextEditingController" });
  }

  get text(): string {
    return this.value;
  }

  // A computed's setter runs as an action, so stores may assign it directly.
  set text(text: string) {
    this.value = text;
  }

  clear(): void {
    this.text = "";
  }
}
