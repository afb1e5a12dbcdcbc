// What the gallery's components reported (results, callbacks, opened links), for the page and its
// browser test.
type Listener = () => void;

let entries: readonly string[] = [];
const listeners = new Set<Listener>();

export const galleryLog = {
  push(line: string): void {
    entries = [...entries, line];
    for (const l of [...listeners]) l();
  },
  get entries(): readonly string[] {
    return entries;
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  snapshot: (): readonly string[] => entries,
};
