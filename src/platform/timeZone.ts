// The device's time zone name ("Europe/Paris"). The first read of the browser's time-zone data is
// slow (over a hundred milliseconds on a phone), so the web build reads it in a worker of its own
// and the page's thread only receives the name; where no worker can run, it reads it here.

function readHere(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

function readInWorker(): Promise<string> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./timeZoneWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(readHere());
      return;
    }
    const done = (name: string) => {
      worker.terminate();
      resolve(name);
    };
    worker.onmessage = (e: MessageEvent<unknown>) => done(typeof e.data === 'string' ? e.data : readHere());
    worker.onerror = () => done(readHere());
  });
}

let pending: Promise<string> | undefined;

/** The time zone's name, "" when the platform has none; read once per run. */
export function timeZoneName(): Promise<string> {
  return (pending ??= typeof Worker === 'undefined' ? Promise.resolve(readHere()) : readInWorker());
}
