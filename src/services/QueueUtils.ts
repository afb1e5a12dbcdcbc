// A serial queue of page loads for a preloading list: at most one load runs at a time, in the
// order queued, and once the list has reported that there is no more data the waiting loads are
// dropped unrun.

/** The states of a preloading list's controller. */
export const PreloadListControllerType = {
  normal: 'normal',
  loadComplete: 'loadComplete',
  loadNoData: 'loadNoData',
} as const;
export type PreloadListControllerType =
  (typeof PreloadListControllerType)[keyof typeof PreloadListControllerType];

/** What the queue reads of the list's controller: its current state. */
export interface PreloadListStateSource {
  readonly state: PreloadListControllerType;
}

export type QueueTask = () => unknown;

interface Entry {
  readonly task: QueueTask;
  readonly controller: PreloadListStateSource;
}

export class QueueUtils {
  private tasks: Entry[] = [];
  private running = false;

  /**
   * Queues `task`. On an idle queue this starts a run that completes when the queue is empty; while
   * a run is in progress it completes at once and the run executes the task in its turn. A task's
   * failure is swallowed and the queue goes on.
   */
  async executeFunction(task: QueueTask, controller: PreloadListStateSource): Promise<void> {
    this.tasks.push({ task, controller });
    if (this.running) return;
    this.running = true;
    try {
      for (let entry = this.tasks[0]; entry !== undefined; entry = this.tasks[0]) {
        if (entry.controller.state !== PreloadListControllerType.loadNoData) {
          try {
            await entry.task();
          } catch {
            // A failed load is dropped like a finished one.
          }
        }
        // The entry that ran goes, wherever it now stands: a `clear` while it ran has already
        // removed it, and the task queued after that clear must stay.
        this.remove(entry);
      }
    } finally {
      this.running = false;
    }
  }

  /** Empties the queue (a running task finishes; nothing else queued runs). */
  clear(): void {
    this.tasks = [];
  }

  getFirstFunction(): QueueTask | undefined {
    return this.tasks[0]?.task;
  }

  isEmpty(): boolean {
    return this.tasks.length === 0;
  }

  removeFirstFunction(): void {
    this.tasks.shift();
  }

  private remove(entry: Entry): void {
    const at = this.tasks.indexOf(entry);
    if (at >= 0) this.tasks.splice(at, 1);
  }
}
