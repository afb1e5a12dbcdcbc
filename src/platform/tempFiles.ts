// The app's temporary directory: listing, file lengths and deletion. On the web it is the
// directory "tmp" of the origin's private file system; in memory for tests and other hosts.

export type TempEntry = TempFile | TempDirectory | TempOther;

interface EntryBase {
  readonly name: string;
  /** Deletes this entry; a directory must be empty. */
  delete(): Promise<void>;
}

export interface TempFile extends EntryBase {
  readonly kind: 'file';
  length(): Promise<number>;
}

export interface TempDirectory extends EntryBase {
  readonly kind: 'directory';
  /** The direct entries; fails when the directory does not exist. */
  list(): Promise<TempEntry[]>;
}

export interface TempOther extends EntryBase {
  readonly kind: 'other';
}

export interface TempFiles {
  getTemporaryDirectory(): Promise<TempDirectory>;
}

// ---- memory ----

type MemNode =
  | { kind: 'file'; size: number; unreadable?: boolean; undeletable?: boolean }
  | { kind: 'directory'; children: Map<string, MemNode>; unlistable?: boolean; undeletable?: boolean }
  | { kind: 'other'; undeletable?: boolean };

export class MemoryTempFiles implements TempFiles {
  /**
   * This map sits one level above the temporary directory, which is an ordinary entry in it. That
   * is how the directory itself can be missing, or be deleted through its own handle.
   */
  private readonly root: Map<string, MemNode> = new Map();

  constructor(private readonly tmpName = 'tmp') {
    this.root.set(tmpName, { kind: 'directory', children: new Map() });
  }

  /** Adds a file at a path below the temporary directory ("a/b.bin"), creating directories. */
  addFile(path: string, size: number, flags: { unreadable?: boolean; undeletable?: boolean } = {}): this {
    this.put(path, { kind: 'file', size, ...flags });
    return this;
  }

  addDirectory(path: string, flags: { unlistable?: boolean; undeletable?: boolean } = {}): this {
    // An entry already at this path is replaced, so adding a directory twice drops the children it
    // had.
    this.put(path, { kind: 'directory', children: new Map(), ...flags });
    return this;
  }

  addOther(path: string): this {
    this.put(path, { kind: 'other' });
    return this;
  }

  /** The paths below the temporary directory that exist, or undefined when it does not exist. */
  paths(): string[] | undefined {
    const tmp = this.root.get(this.tmpName);
    if (!tmp || tmp.kind !== 'directory') return undefined;
    const out: string[] = [];
    // A directory is pushed before its contents, in insertion order: after addFile("a/b.bin", 1)
    // the result is ["a", "a/b.bin"].
    const walk = (m: Map<string, MemNode>, prefix: string) => {
      for (const [name, n] of m) {
        out.push(prefix + name);
        if (n.kind === 'directory') walk(n.children, `${prefix}${name}/`);
      }
    };
    walk(tmp.children, '');
    return out;
  }

  /** The directory's handle, also when the directory is missing (its listing then fails). */
  async getTemporaryDirectory(): Promise<TempDirectory> {
    // The kind is forced because a missing directory would otherwise be wrapped as "other", which
    // has no list method to fail.
    return this.wrap(this.tmpName, this.root, 'directory') as TempDirectory;
  }

  /** Removes the temporary directory altogether (a missing directory). */
  removeTemporaryDirectory(): void {
    this.root.delete(this.tmpName);
  }

  private put(path: string, node: MemNode): void {
    // Empty parts are dropped, so "/a//b.bin" lands at the same place as "a/b.bin".
    const parts = path.split('/').filter(Boolean);
    let tmp = this.root.get(this.tmpName);
    // Adding an entry after removeTemporaryDirectory brings the directory back, empty but for the
    // new path.
    if (!tmp) this.root.set(this.tmpName, (tmp = { kind: 'directory', children: new Map() }));
    if (tmp.kind !== 'directory') throw new Error('tmp is not a directory');
    let dir = tmp.children;
    // Walks all parts but the last, creating missing directories on the way; a file or other entry
    // in the middle of the path stops it with an error.
    for (const p of parts.slice(0, -1)) {
      let next = dir.get(p);
      if (!next) dir.set(p, (next = { kind: 'directory', children: new Map() }));
      if (next.kind !== 'directory') throw new Error(`${p} is not a directory`);
      dir = next.children;
    }
    dir.set(parts[parts.length - 1] ?? '', node);
  }

  private wrap(name: string, parent: Map<string, MemNode>, as?: MemNode['kind']): TempEntry {
    // Looks the node up again on each call instead of capturing it, so a handle kept after its
    // entry was deleted fails with "No such file or directory" and does not act on a stale node.
    const node = () => {
      const n = parent.get(name);
      if (!n) throw new Error(`No such file or directory: ${name}`);
      return n;
    };
    const del = async () => {
      const n = node();
      // The checks run before the map changes, so a refused deletion leaves the tree as it was. An
      // undeletable directory that also has children reports the permission error.
      if (n.undeletable) throw new Error(`Permission denied: ${name}`);
      if (n.kind === 'directory' && n.children.size > 0) throw new Error(`Directory not empty: ${name}`);
      parent.delete(name);
    };
    // The kind is settled when the handle is made, but the name may later hold a different node,
    // which is why length and list check the node's kind again.
    const kind = as ?? parent.get(name)?.kind ?? 'other';
    if (kind === 'file') {
      return {
        kind,
        name,
        delete: del,
        length: async () => {
          const n = node();
          if (n.kind !== 'file' || n.unreadable) throw new Error(`Cannot read ${name}`);
          return n.size;
        },
      };
    }
    if (kind === 'directory') {
      return {
        kind,
        name,
        delete: del,
        list: async () => {
          const n = node();
          if (n.kind !== 'directory' || n.unlistable) throw new Error(`Cannot list ${name}`);
          // The keys are copied to an array first, so a caller can delete entries while looping
          // over the listing. Each child gets this directory's own map as parent, the one its
          // deletion must change.
          return [...n.children.keys()].map((k) => this.wrap(k, n.children));
        },
      };
    }
    return { kind: 'other', name, delete: del };
  }
}

// ---- web: the origin private file system ----

type DirHandle = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemHandle>;
};

export class OpfsTempFiles implements TempFiles {
  constructor(private readonly tmpName = 'tmp') {}

  async getTemporaryDirectory(): Promise<TempDirectory> {
    const root = (await navigator.storage.getDirectory()) as DirHandle;
    // With create set, a missing directory is made here, so a first run lists an empty directory
    // where the in-memory version would fail on a removed one.
    const tmp = (await root.getDirectoryHandle(this.tmpName, { create: true })) as DirHandle;
    return this.directory(tmp, root);
  }

  /**
   * The parent travels along because an entry is removed through the directory that holds it.
   * Nested directories pass their own handle down as the parent.
   */
  private directory(handle: DirHandle, parent: DirHandle): TempDirectory {
    return {
      kind: 'directory',
      name: handle.name,
      // Without the recursive option removeEntry rejects for a directory that still has entries,
      // which keeps the rule that only empty directories can be deleted.
      delete: () => parent.removeEntry(handle.name),
      list: async () => {
        const out: TempEntry[] = [];
        for await (const child of handle.values()) {
          // A handle is either a directory or a file, so the web version never yields an entry of
          // kind "other".
          if (child.kind === 'directory') out.push(this.directory(child as DirHandle, handle));
          else {
            const file = child as FileSystemFileHandle;
            out.push({
              kind: 'file',
              name: file.name,
              delete: () => handle.removeEntry(file.name),
              // The file is fetched on each call, so the length is the size at that moment, not at
              // listing time.
              length: async () => (await file.getFile()).size,
            });
          }
        }
        return out;
      },
    };
  }
}

/**
 * Stays undefined until the first tempFiles call, so importing the module touches no browser
 * storage.
 */
let current: TempFiles | undefined;

export function tempFiles(): TempFiles {
  if (!current) {
    // Hosts without a navigator, and browsers that expose no storage manager, fall through to the
    // in-memory version.
    const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
    current = hasOpfs ? new OpfsTempFiles() : new MemoryTempFiles();
  }
  return current;
}

/** Replaces the adapter (tests, a native shell); returns the previous one. */
export function setTempFiles(next: TempFiles | undefined): TempFiles | undefined {
  // The previous value is undefined when no adapter was chosen yet; passing that back in makes the
  // next tempFiles call choose again.
  const prev = current;
  current = next;
  return prev;
}
