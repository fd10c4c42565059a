// The documents folder on disk, through the host's file endpoints.
import { API, DEFAULT_MAX_BODY, MISSING_HEADER, type FsEntry, type FsStat } from "../../../wire/protocol";
import { batchSlices, encodeBatchHead } from "../../../wire/batch";
import type { DirEntry, FileData, FileStat, FileSystem } from "../types";
import type { HostApi } from "./hostApi";

const isMissing = (res: Response): boolean => res.status === 200 && res.headers.get(MISSING_HEADER) === "1";

export class HostFiles implements FileSystem {
  constructor(
    private api: HostApi,
    /** The folder's path on the host; blank until the host's configuration is in. */
    public root: string,
    /** The host's cap of one request body; batches are cut to it. Known once the configuration is in. */
    public maxBody = DEFAULT_MAX_BODY,
  ) {}

  docRoot(): string {
    return this.root;
  }

  /** The page's cookie carries the token, so an image view can load the file by itself. */
  url(path: string): string {
    return this.api.url(API.fsRead, { path });
  }

  async read(path: string, offset?: number, length?: number): Promise<Uint8Array | null> {
    const res = await this.api.fetch(API.fsRead, { path, offset, length });
    if (isMissing(res)) return null;
    await this.api.expect(res, 200);
    return new Uint8Array(await res.arrayBuffer());
  }

  async write(path: string, data: Uint8Array, append = false): Promise<void> {
    const res = await this.api.fetch(
      API.fsWrite,
      { path, append: append ? 1 : undefined },
      { method: "PUT", body: data },
    );
    await this.api.expect(res, 204, 200);
  }

  /**
   * One request per batch that the host's caps allow, one after the other. The body goes as a
   * Blob of the head and the files: Chromium sends a Blob at once, where a byte array body is
   * copied on the page's thread and slows the requests that follow it.
   */
  async writeBatch(files: readonly FileData[]): Promise<void> {
    for (const part of batchSlices(files, this.maxBody)) {
      const head = encodeBatchHead(part.map((f) => ({ path: f.path, size: f.data.length })));
      const body = new Blob([head, ...part.map((f) => f.data)] as BlobPart[]);
      const res = await this.api.fetch(API.fsWriteBatch, {}, { method: "POST", body });
      await this.api.expect(res, 204, 200);
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    const res = await this.api.fetch(API.fsStat, { path });
    if (isMissing(res)) return null;
    await this.api.expect(res, 200);
    return (await res.json()) as FsStat;
  }

  async list(path: string): Promise<DirEntry[] | null> {
    const res = await this.api.fetch(API.fsList, { path });
    if (isMissing(res)) return null;
    await this.api.expect(res, 200);
    return (await res.json()) as FsEntry[];
  }

  async mkdir(path: string): Promise<void> {
    await this.api.expect(await this.api.fetch(API.fsMkdir, { path }, { method: "POST" }), 204, 200);
  }

  async rmdir(path: string): Promise<void> {
    await this.api.expect(await this.api.fetch(API.fsRmdir, { path }, { method: "POST" }), 204, 200);
  }

  async remove(path: string): Promise<void> {
    await this.api.expect(await this.api.fetch(API.fsDelete, { path }, { method: "POST" }), 204, 200);
  }

  async rename(from: string, to: string): Promise<boolean> {
    const res = await this.api.fetch(API.fsRename, { from, to }, { method: "POST" });
    if (isMissing(res)) return false;
    await this.api.expect(res, 204, 200);
    return true;
  }

  async touch(path: string): Promise<boolean> {
    const res = await this.api.fetch(API.fsTouch, { path }, { method: "POST" });
    if (isMissing(res)) return false;
    await this.api.expect(res, 204, 200);
    return true;
  }
}
