// expo-file-system's File, Directory and Paths over an in-memory table of URIs,
// for jest.mock('expo-file-system'): the native seams then run as on a phone.

export interface FakeFileSystem {
  /** Text and last write (ms since 1970) of each file, by URI; a size given stands for a large file. */
  files: Map<string, { text: string; modifiedAt: number; size?: number }>;
  folders: Set<string>;
  /** The clock a write stamps the file with. */
  now: () => number;
  /** URIs whose text was read (whole, or through a handle), in order. */
  reads: string[];
  /** The most bytes a handle gives per read, to split texts as a slow device might. */
  readLimit: number;
}

type Part = string | { uri: string };

function joinUri(parts: readonly Part[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/([^:/])\/{2,}/g, '$1/')
    .replace(/\/$/, '');
}

export function expoFileSystemFake() {
  const state: FakeFileSystem = { files: new Map(), folders: new Set(), now: () => Date.now(), reads: [], readLimit: Infinity };

  /** A handle over the file's UTF-8 bytes, written back as text after each write. */
  function handleOf(uri: string) {
    const entry = state.files.get(uri);
    if (entry === undefined) throw new Error(`no file at ${uri}`);
    let bytes = new TextEncoder().encode(entry.text);
    let offset = 0;
    return {
      get offset() {
        return offset;
      },
      set offset(value: number) {
        offset = value;
      },
      get size() {
        return bytes.length;
      },
      readBytes(length: number): Uint8Array {
        const read = bytes.slice(offset, offset + Math.min(length, state.readLimit));
        offset += read.length;
        return read;
      },
      writeBytes(data: Uint8Array): void {
        if (offset + data.length > bytes.length) {
          const grown = new Uint8Array(offset + data.length);
          grown.set(bytes);
          bytes = grown;
        }
        bytes.set(data, offset);
        offset += data.length;
        state.files.set(uri, { text: new TextDecoder().decode(bytes), modifiedAt: state.now() });
      },
      close(): void {},
    };
  }

  class File {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = joinUri(parts);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return state.files.has(this.uri);
    }
    get lastModified(): number | null {
      return state.files.get(this.uri)?.modifiedAt ?? null;
    }
    /** In bytes; 0 where there is no file, as the module answers. */
    get size(): number {
      const entry = state.files.get(this.uri);
      return entry?.size ?? new TextEncoder().encode(entry?.text ?? '').length;
    }
    create(): void {
      state.files.set(this.uri, { text: '', modifiedAt: state.now() });
    }
    write(text: string): void {
      state.files.set(this.uri, { text, modifiedAt: state.now() });
    }
    open(mode: string) {
      if (mode === 'r') state.reads.push(this.uri);
      return handleOf(this.uri);
    }
    async text(): Promise<string> {
      state.reads.push(this.uri);
      const entry = state.files.get(this.uri);
      if (entry === undefined) throw new Error(`no file at ${this.uri}`);
      return entry.text;
    }
    delete(): void {
      if (!state.files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    async move(destination: File | Directory): Promise<void> {
      const entry = state.files.get(this.uri);
      if (entry === undefined) throw new Error(`no file at ${this.uri}`);
      const target = destination instanceof Directory ? `${destination.uri}/${this.name}` : destination.uri;
      state.files.delete(this.uri);
      state.files.set(target, entry);
      this.uri = target;
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = joinUri(parts);
    }
    create(): void {
      state.folders.add(this.uri);
    }
    list(): (File | Directory)[] {
      const prefix = `${this.uri}/`;
      return [...state.files.keys()]
        .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
        .map((uri) => new File(uri));
    }
  }

  return {
    state,
    File,
    Directory,
    FileMode: { ReadWrite: 'rw', ReadOnly: 'r' },
    Paths: { document: new Directory('file:///document'), cache: new Directory('file:///cache') },
  };
}
