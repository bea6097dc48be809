import { acceptPicked, type FilePicker, type FilePickOptions, type PickedFile } from "./file_picker";

/** Answers the files the test queued (null: the user cancelled); `failure` makes the picker fail. */
export class FilePickerStandIn implements FilePicker {
  readonly asked: FilePickOptions[] = [];
  failure: Error | null = null;
  private readonly queued: ({ name: string; content: string } | null)[] = [];

  willPick(name: string, content: string): this {
    this.queued.push({ name, content });
    return this;
  }

  willCancel(): this {
    this.queued.push(null);
    return this;
  }

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    this.asked.push(options);
    if (this.failure) throw this.failure;
    const next = this.queued.shift() ?? null;
    if (!next) return null;
    const file = acceptPicked(next, options.extensions);
    return { name: file.name, text: async () => file.content };
  }
}
