/** One file of a course kept on the device: where it comes from, and its name in the folder. */
export interface DownloadFile {
  url: string;
  /** Letters, digits and "-" only: it becomes a file name on a device. */
  name: string;
}

export interface FileTransfer {
  /** The bytes of the file held so far and its whole size, as they arrive. */
  onProgress?: (held: number, size: number) => void;
  /**
   * The file's whole size and the bytes already held, from the server's first answer, before
   * any byte of it is kept. The transfer waits for it; a rejection stops it and keeps nothing new.
   */
  onSize?: (size: number, held: number) => Promise<void>;
  /** Aborting stops the transfer; what arrived until then stays for the next one. */
  signal?: AbortSignal;
}

/** The server answered a file with a failure (a missing file, a refusal). */
export class DownloadRefused extends Error {
  constructor(readonly status: number) {
    super(`下载被服务器拒绝（${status}）`);
    this.name = 'DownloadRefused';
  }
}

/**
 * The files of downloaded courses, one folder per course: downloaded from where an earlier
 * transfer stopped (HTTP ranges), and opened by the player and the PDF viewer without the
 * network.
 */
export interface DownloadStore {
  /**
   * Downloads the file into `folder`, going on from the bytes an interrupted transfer left,
   * and resolves with its size once it is whole. Rejects with the network's error (what
   * arrived stays), an `AbortError`, or `DownloadRefused`.
   */
  download(folder: string, file: DownloadFile, transfer?: FileTransfer): Promise<number>;
  /** The bytes held of the file: all of it once it is whole, a part, or 0. */
  held(folder: string, file: DownloadFile): Promise<number>;
  /** What the player or the viewer opens for a whole file of the folder. */
  address(folder: string, file: DownloadFile): string;
  /** Removes the folder and everything in it, parts included. */
  remove(folder: string): Promise<void>;
  /** The bytes still free for downloads; undefined when the system does not say. */
  free(): Promise<number | undefined>;
  /**
   * Asks that downloads be kept when the system runs short of room (a browser may clear a
   * site's storage otherwise); resolves whether they will be.
   */
  persist(): Promise<boolean>;
}
