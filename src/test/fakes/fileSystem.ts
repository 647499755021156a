// A fake of expo-file-system's object API over a map of paths: the app's downloads write and
// read files through it as through the real one, and tests look at what is stored.

const files = new Map<string, Uint8Array>();
/**
 * Folder URIs are kept without a trailing slash, as `join` produces them; a key added by hand with
 * one would never be found.
 */
const folders = new Set<string>();
const ROOT = 'file:///data/app/';

export const fileSystem = {
  files,
  folders,
  /** What `Paths.availableDiskSpace` says. */
  availableDiskSpace: 64 * 1024 * 1024 * 1024,
  // Clears the collections in place, so references tests already hold stay valid. The documents
  // folder is put back because creating anything directly inside it needs its parent to exist.
  reset() {
    files.clear();
    folders.clear();
    folders.add(`${ROOT}documents`);
    fileSystem.availableDiskSpace = 64 * 1024 * 1024 * 1024;
  },
};
fileSystem.reset();

type Part = string | { uri: string };

function join(parts: Part[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

const encoder = new TextEncoder();

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return folders.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`${this.uri} exists`);
    }
    if (!folders.has(parentOf(this.uri))) {
      if (!options.intermediates) throw new Error(`no folder ${parentOf(this.uri)}`);
      // Recurses upwards until it meets a folder that exists: with only `documents` present,
      // creating `documents/a/b` adds `documents/a` first.
      new Directory(parentOf(this.uri)).create({ intermediates: true, idempotent: true });
    }
    folders.add(this.uri);
  }
  delete(): void {
    if (!this.exists) throw new Error(`no folder ${this.uri}`);
    // The slash in the prefix keeps siblings apart: deleting `documents/a` leaves `documents/ab`
    // alone.
    for (const key of [...files.keys()]) if (key.startsWith(`${this.uri}/`)) files.delete(key);
    for (const key of [...folders])
      if (key === this.uri || key.startsWith(`${this.uri}/`)) folders.delete(key);
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  /**
   * A missing file and an empty one both give 0; `exists` tells them apart.
   */
  get size(): number {
    return files.get(this.uri)?.length ?? 0;
  }
  create(): void {
    if (!folders.has(parentOf(this.uri))) throw new Error(`no folder ${parentOf(this.uri)}`);
    if (this.exists) throw new Error(`${this.uri} exists`);
    files.set(this.uri, new Uint8Array());
  }
  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
  }
  /**
   * Creates the file if it is missing, but not its folder. Without `append` the old content is
   * replaced; with it, 2 bytes written to a 3-byte file give 5. The result is a fresh array, so
   * bytes handed out earlier do not change.
   */
  write(content: string | Uint8Array, options: { append?: boolean } = {}): void {
    if (!folders.has(parentOf(this.uri))) throw new Error(`no folder ${parentOf(this.uri)}`);
    const bytes = typeof content === 'string' ? encoder.encode(content) : content;
    const before = options.append ? (files.get(this.uri) ?? new Uint8Array()) : new Uint8Array();
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    files.set(this.uri, joined);
  }
  textSync(): string {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`no file ${this.uri}`);
    return new TextDecoder().decode(bytes);
  }
  /**
   * Returns the stored array itself, so changing it changes the file.
   */
  bytesSync(): Uint8Array {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`no file ${this.uri}`);
    return bytes;
  }
  /**
   * Only the stored bytes move: this object keeps its old `uri` and no longer exists afterwards.
   */
  moveSync(destination: File): void {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`no file ${this.uri}`);
    if (destination.exists) throw new Error(`${destination.uri} exists`);
    files.set(destination.uri, bytes);
    files.delete(this.uri);
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(`${ROOT}documents`);
  },
  get availableDiskSpace(): number {
    return fileSystem.availableDiskSpace;
  },
};
