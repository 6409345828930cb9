import { stackOf } from '@/kernel';
import type { AppendHandle, FileSystem } from '@/platform/file_system';
import { sensorFileCreationMs } from '@/utils/api/models';
import { isRecoverable, StateError } from '@/utils/errors';

export const SealableFileState = {
  idle: 'idle',
  opening: 'opening',
  opened: 'opened',
  closed: 'closed',
  sealed: 'sealed',
  error: 'error',
} as const;
export type SealableFileState = (typeof SealableFileState)[keyof typeof SealableFileState];

export type DebugPrint = (text: string) => void;

const SEAL_MARK = '_sealed';

function splitPath(path: string): { dir: string; stem: string; ext: string } {
  const slash = path.lastIndexOf('/');
  const dir = slash >= 0 ? path.slice(0, slash) : '';
  const name = slash >= 0 ? path.slice(slash + 1) : path;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { dir, stem: name.slice(0, dot), ext: name.slice(dot) } : { dir, stem: name, ext: '' };
}

/** An error's stack for debug lines, or its text when it has none. */
export const stackText = (e: unknown): string => stackOf(e) ?? String(e);

/**
 * One CSV file with its writer. Lines written go to a buffer that `flush`
 * appends in one write; the file's operations run one after another.
 * Sealing is the rename alone, so after a crash a file is either still
 * "{ms}.csv" or already "{ms}_sealed.csv".
 */
export class SealableFile {
  private _path: string;
  private _state: SealableFileState;
  private _opening: Promise<void> | null = null;
  private _size: number | null = null;
  private _handle: AppendHandle | null = null;
  /** Lines written since the last flush, each with its line end: one text, appended as it is. */
  private _buffer = '';
  private _io: Promise<unknown> = Promise.resolve();
  private _creation: { path: string; ms: number | null } | null = null;

  constructor(
    path: string,
    private readonly _fs: FileSystem,
    private readonly _debugPrint: DebugPrint = () => {},
  ) {
    this._path = path;
    this._state = path.includes(SEAL_MARK) ? SealableFileState.sealed : SealableFileState.idle;
  }

  get path(): string {
    return this._path;
  }

  /** The creation time the file's name carries; the seal policy asks for it after every line. */
  get creationMs(): number | null {
    if (this._creation?.path !== this._path) this._creation = { path: this._path, ms: sensorFileCreationMs(this._path) };
    return this._creation.ms;
  }

  get state(): SealableFileState {
    return this._state;
  }

  /** Bytes at opening plus the characters written since, line ends not counted. */
  get size(): number {
    if (this._size === null) throw new StateError('The size of a file is known only once it has been opened.');
    return this._size;
  }

  get isEmpty(): boolean {
    return this.size < 1;
  }

  /** Whether the file's base name without its extension ends with the seal mark. */
  static isFileSealed(path: string): boolean {
    return splitPath(path).stem.endsWith(SEAL_MARK);
  }

  /** The path the file gets when sealed: "{dir}/{stem}_sealed{ext}". */
  static sealedPathOf(path: string): string {
    const { dir, stem, ext } = splitPath(path);
    return `${dir}/${stem}${SEAL_MARK}${ext}`;
  }

  open(): Promise<void> {
    if (this._state === SealableFileState.opened) return Promise.reject(new StateError('The file is already open.'));
    if (this._opening) return this._opening;
    this._state = SealableFileState.opening;
    this._debugPrint(`[SealableFile] Opening file: path="${this._path}".`);
    const opening = (async () => {
      try {
        this._handle = await this._fs.openForAppend(this._path);
        this._size = await this._fs.size(this._path);
        this._buffer = '';
        this._state = SealableFileState.opened;
      } catch (e) {
        this._state = SealableFileState.error;
        this._debugPrint(`[SealableFile] Error opening file: path="${this._path}".\n${stackText(e)}`);
        throw e;
      } finally {
        this._opening = null;
      }
    })();
    this._opening = opening;
    return opening;
  }

  /** Adds the line and a line end to the buffer. */
  writeLine(line: string): void {
    if (this._state !== SealableFileState.opened) throw new StateError('The file is not opened.');
    this._buffer += line + '\n';
    this._size! += line.length;
  }

  /** Appends the buffered lines in one write; on failure they stay buffered. */
  flush(): Promise<void> {
    return this._serial(() => this._writeBuffer());
  }

  close(): Promise<void> {
    return this._serial(() => this._close());
  }

  seal(): Promise<void> {
    return this._serial(async () => {
      if (this._state !== SealableFileState.opened) throw new StateError('The file is not opened.');
      try {
        await this._close();
        const sealed = SealableFile.sealedPathOf(this._path);
        await this._fs.rename(this._path, sealed);
        this._path = sealed;
        this._state = SealableFileState.sealed;
      } catch (e) {
        if (!isRecoverable(e)) throw e;
        // Still writable only when the handle is still open.
        this._state = this._handle ? SealableFileState.opened : SealableFileState.closed;
        this._debugPrint(`[SealableFile] Error sealing file ${this._path}\n${stackText(e)}`);
        throw e;
      }
    });
  }

  delete(): Promise<void> {
    return this._serial(async () => {
      if (this._state !== SealableFileState.opened) throw new StateError('The file is not opened.');
      try {
        this._buffer = '';
        await this._close();
        await this._fs.deleteFile(this._path);
        this._state = SealableFileState.closed;
      } catch (e) {
        if (!isRecoverable(e)) throw e;
        this._state = SealableFileState.error;
        this._debugPrint(`[SealableFile] Error deleting file ${this._path}\n${stackText(e)}`);
        throw e;
      }
    });
  }

  private async _writeBuffer(): Promise<void> {
    if (!this._handle || this._buffer.length === 0) return;
    const lines = this._buffer;
    this._buffer = '';
    try {
      await this._handle.write(lines);
    } catch (e) {
      this._buffer = lines + this._buffer;
      throw e;
    }
  }

  private async _close(): Promise<void> {
    if (this._state !== SealableFileState.opened || !this._handle) return;
    await this._writeBuffer();
    await this._handle.flush();
    await this._handle.close();
    this._handle = null;
    this._state = SealableFileState.closed;
  }

  private _serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this._io.then(run, run);
    this._io = next.catch(() => {});
    return next;
  }
}
