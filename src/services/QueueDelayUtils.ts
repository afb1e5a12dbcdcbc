// A serial queue that pauses after each task that succeeds, so that its tasks (the chat bubbles of
// the onboarding conversation) appear one after another.
import { delay } from '@/core/clock';
import type { QueueTask } from './QueueUtils';

export class QueueDelayUtils {
  private tasks: QueueTask[] = [];
  private running = false;

  constructor(readonly pauseMs: number) {}

  /**
   * Queues `task`. On an idle queue this starts a run that completes when the queue is empty; while
   * a run is in progress it completes at once. After a task succeeds the run waits the pause; after
   * a task fails (the error is swallowed) it goes on at once.
   */
  async executeFunction(task: QueueTask): Promise<void> {
    this.tasks.push(task);
    if (this.running) return;
    this.running = true;
    try {
      for (let next = this.tasks[0]; next !== undefined; next = this.tasks[0]) {
        let ok = true;
        try {
          await next();
        } catch {
          ok = false;
        }
        this.remove(next);
        if (ok) await delay(this.pauseMs);
      }
    } finally {
      this.running = false;
    }
  }

  getFirstFunction(): QueueTask | undefined {
    return this.tasks[0];
  }

  isEmpty(): boolean {
    return this.tasks.length === 0;
  }

  removeFirstFunction(): void {
    this.tasks.shift();
  }

  private remove(task: QueueTask): void {
    const at = this.tasks.indexOf(task);
    if (at >= 0) this.tasks.splice(at, 1);
  }
}
