/** Reads a WebM file's own header, so that neither the generator nor the tests need ffprobe. */

function reader(file: Buffer) {
  let offset = 0;
  const vint = (keepMarker: boolean) => {
    const first = file[offset];
    let length = 1;
    while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
    let value = keepMarker ? first : first & (0xff >> length);
    for (let i = 1; i < length; i++) value = value * 256 + file[offset + i];
    const unknown = !keepMarker && value === 2 ** (7 * length) - 1;
    offset += length;
    return { value, unknown };
  };
  return {
    get offset() {
      return offset;
    },
    skip(bytes: number) {
      offset += bytes;
    },
    vint,
  };
}

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const TITLE = 0x7ba9;
const CODEC_ID = 0x86;

export interface WebmInfo {
  durationMs: number;
  /** The Segment Info's title, when the file has one. */
  title?: string;
  /** Matroska codec ids of the tracks, e.g. V_VP9 and A_OPUS. */
  codecs: string[];
}

/** The length and title from the Segment Info and the codecs from the Tracks. */
export function webmInfo(file: Buffer): WebmInfo {
  const at = reader(file);
  let scale = 1000000;
  let duration: number | undefined;
  let title: string | undefined;
  const codecs: string[] = [];
  let infoEnd = -1;
  while (at.offset < file.length) {
    const id = at.vint(true).value;
    const size = at.vint(false);
    // descend into the containers that hold what is read
    if (id === SEGMENT || id === TRACKS || id === TRACK_ENTRY) continue;
    if (id === INFO) {
      infoEnd = at.offset + size.value;
      continue;
    }
    if (at.offset < infoEnd && id === TIMECODE_SCALE)
      scale = file.readUIntBE(at.offset, size.value);
    if (at.offset < infoEnd && id === DURATION) {
      duration = size.value === 4 ? file.readFloatBE(at.offset) : file.readDoubleBE(at.offset);
    }
    if (at.offset < infoEnd && id === TITLE) {
      title = file.toString('utf8', at.offset, at.offset + size.value);
    }
    if (id === CODEC_ID) codecs.push(file.toString('latin1', at.offset, at.offset + size.value));
    // the clusters hold the frames; everything needed comes before them
    if (id === 0x1f43b675 || size.unknown) break;
    at.skip(size.value);
  }
  if (duration === undefined) throw new Error('no duration in the WebM header');
  return { durationMs: (duration * scale) / 1e6, title, codecs };
}
