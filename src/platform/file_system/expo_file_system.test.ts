/*
 * Tests the Expo file system adapter against an in-memory replacement of the expo-file-system
 * module. The two shared collections hold file bytes and directory names by URI, so a test can
 * seed a file or look at its bytes without going through the adapter. Both are emptied before each
 * test, while one adapter instance serves them all. The cases cover URI encoding, appending,
 * listing, renaming, deleting, whole-file texts and the wrapping of platform errors.
 */
import { FileException } from '@/utils/errors';
import { ExpoFileSystem, fileUri } from './expo_file_system';

// A small in-memory stand-in for expo-file-system's object API: URIs to byte arrays.
const mockFiles = new Map<string, number[]>();
/**
 * Only directory operations consult this set: a file can be created here without its parent
 * directory.
 */
const mockDirs = new Set<string>();
// Jest hoists this call above the imports, so the adapter gets these classes. The factory may name
// outer variables only when they begin with mock, and these are read later, when methods run.
jest.mock('expo-file-system', () => {
  class MockFileHandle {
    offset: number | null = 0;
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get size() {
      return mockFiles.get(this.uri)!.length;
    }
    writeBytes(bytes: Uint8Array) {
      const data = mockFiles.get(this.uri)!;
      // Bytes land at the offset, which then moves on: with 5 bytes present and the offset at 5,
      // writing 4 bytes fills 5 to 8 and leaves the offset at 9.
      bytes.forEach((b, i) => (data[this.offset! + i] = b));
      this.offset! += bytes.length;
    }
    readBytes(n: number) {
      return Uint8Array.from(mockFiles.get(this.uri)!.slice(this.offset!, this.offset! + n));
    }
    close() {}
  }
  class File {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get name() {
      return this.uri.split('/').pop();
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    create() {
      mockFiles.set(this.uri, []);
    }
    info() {
      return { exists: this.exists, size: mockFiles.get(this.uri)?.length };
    }
    open() {
      if (!this.exists) throw new Error('missing');
      return new MockFileHandle(this.uri);
    }
    async move(to: File) {
      if (mockFiles.has(to.uri)) throw new Error('DestinationAlreadyExists');
      mockFiles.set(to.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('missing');
    }
    async text() {
      if (!this.exists) throw new Error('missing');
      return String.fromCharCode(...mockFiles.get(this.uri)!);
    }
    write(content: string) {
      if (!this.exists) throw new Error('missing');
      mockFiles.set(this.uri, [...content].map((c) => c.charCodeAt(0)));
    }
  }
  class Directory {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockDirs.has(this.uri);
    }
    get name() {
      return this.uri.split('/').pop();
    }
    create() {
      mockDirs.add(this.uri);
    }
    delete() {
      // The slash in the prefix spares siblings: deleting /a/light leaves /a/light2/1.csv alone.
      for (const k of mockFiles.keys()) if (k.startsWith(`${this.uri}/`)) mockFiles.delete(k);
      mockDirs.delete(this.uri);
    }
    list() {
      // Direct children only: below /a, /a/b passes but /a/b/c has a further slash and is left
      // out.
      const inside = (k: string) => k.startsWith(`${this.uri}/`) && !k.slice(this.uri.length + 1).includes('/');
      return [...[...mockDirs].filter(inside).map((u) => new Directory(u)), ...[...mockFiles.keys()].filter(inside).map((u) => new File(u))];
    }
  }
  return { File, Directory, FileMode: { ReadWrite: 'rw', ReadOnly: 'r' } };
});

const text = (uri: string) => String.fromCharCode(...mockFiles.get(uri)!);

describe('ExpoFileSystem', () => {
  const fs = new ExpoFileSystem();
  const dir = '/data/My App/ambient/light';

  beforeEach(() => {
    mockFiles.clear();
    mockDirs.clear();
  });

  it('names files by file URIs, encoding what a URI cannot hold', () => {
    expect(fileUri('/data/My App/a#1?.csv')).toBe('file:///data/My%20App/a%231%3F.csv');
  });

  it('appends at the end of an existing file and creates a missing one', async () => {
    await fs.createDirectory(dir);
    // Seeds 5 bytes, so a handle that stayed at offset 0 would overwrite head instead of
    // appending.
    mockFiles.set(fileUri(`${dir}/1.csv`), [...'head\n'].map((c) => c.charCodeAt(0)));
    const a = await fs.openForAppend(`${dir}/1.csv`);
    await a.write('x,1\n');
    await a.write('y,2\n');
    await a.close();
    expect(text(fileUri(`${dir}/1.csv`))).toBe('head\nx,1\ny,2\n');
    const b = await fs.openForAppend(`${dir}/2.csv`);
    await b.write('z\n');
    expect(text(fileUri(`${dir}/2.csv`))).toBe('z\n');
    // 5 seeded bytes plus two lines of 4 make 13.
    expect(await fs.size(`${dir}/1.csv`)).toBe(13);
    expect(await fs.lastByte(`${dir}/1.csv`)).toBe(0x0a);
  });

  it('lists entries as plain paths, renames without overwriting and deletes trees', async () => {
    await fs.createDirectory(`${dir}/sub`);
    await fs.createDirectory(dir);
    // Opening alone creates each file, empty.
    for (const name of ['1.csv', '2_sealed.csv']) (await fs.openForAppend(`${dir}/${name}`)).close();
    expect(await fs.list(dir)).toEqual([
      { path: `${dir}/sub`, name: 'sub', isDirectory: true },
      { path: `${dir}/1.csv`, name: '1.csv', isDirectory: false },
      { path: `${dir}/2_sealed.csv`, name: '2_sealed.csv', isDirectory: false },
    ]);
    await expect(fs.rename(`${dir}/1.csv`, `${dir}/2_sealed.csv`)).rejects.toThrow(FileException);
    await fs.rename(`${dir}/1.csv`, `${dir}/1_sealed.csv`);
    expect(mockFiles.has(fileUri(`${dir}/1_sealed.csv`))).toBe(true);
    await fs.deleteDirectory(dir);
    // The second call finds nothing and must still succeed.
    await fs.deleteDirectory(dir);
    expect(await fs.directoryExists(dir)).toBe(false);
    expect(mockFiles.size).toBe(0);
  });

  it('replaces a whole file with a text and reads it back', async () => {
    const path = `${dir}/owner`;
    await fs.writeText(path, 'participant-1');
    // Shorter than the first text, so a leftover tail would show up in the read.
    await fs.writeText(path, 'p2');
    expect(await fs.readText(path)).toBe('p2');
    await expect(fs.readText(`${dir}/none`)).rejects.toThrow(FileException);
  });

  it('reports platform failures as file exceptions', async () => {
    await expect(fs.deleteFile(`${dir}/none.csv`)).rejects.toThrow(FileException);
    // The message must show the plain path with its space, not the encoded URI.
    await expect(fs.lastByte(`${dir}/none.csv`)).rejects.toThrow(/Reading a file failed: path="\/data\/My App\/ambient\/light\/none.csv"/);
  });
});
