const ignore = () => {};

/**
 * Orders the file work of one box: appends run one after another; a task of
 * the read-write kind (compaction, clear, close) waits for everything asked
 * for before it, and everything asked for after it waits for it.
 */
export class ReadWriteSync {
  private readTask: Promise<void> = Promise.resolve();
  private writeTask: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const result = this.writeTask.then(task);
    this.writeTask = result.then(ignore, ignore);
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const write = this.writeTask;
    const result = this.readTask.then(() => write).then(task);
    const link = result.then(ignore, ignore);
    this.readTask = link;
    this.writeTask = link;
    return result;
  }
}
