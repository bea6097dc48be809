import { acceptPicked, type FilePicker, type FilePickOptions, type PickedFile } from "./file_picker";

/** Answers the files the test queued (null: the user cancelled); `failure` makes the picker fail. */
export class FilePickerStandIn implements FilePicker {
  readonly asked: FilePickOptions[] = [];
  failure: Error | null = null;
  private readonly queued: ({ name: string; content: string; size: number } | null)[] = [];

  /** `size` stands for a file larger than the test cares to build. */
  willPick(name: string, content: string, size = new TextEncoder().encode(content).length): this {
    this.queued.push({ name, content, size });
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
    return { name: file.name, size: file.size, text: async () => file.content };
  }
}
