import fs from 'node:fs';

/**
 * The playing time of a chapter's MP3 or MP4 file in milliseconds, read from the few bytes that
 * hold it (an MP4's movie header, an MP3's first frame and its frame count), never by decoding or
 * reading the whole file; undefined for a file that is missing or that neither format describes.
 */
export function mediaLengthMs(file: string): number | undefined {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return undefined;
  }
  try {
    const size = fs.fstatSync(fd).size;
    const read = (at: number, length: number) => {
      const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - at)));
      fs.readSync(fd, buffer, 0, buffer.length, at);
      return buffer;
    };
    const ms = /\.mp4$|\.m4a$|\.mov$/i.test(file) ? mp4Length(read, size) : mp3Length(read, size);
    return ms !== undefined && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : undefined;
  } catch {
    return undefined;
  } finally {
    fs.closeSync(fd);
  }
}

type Read = (at: number, length: number) => Buffer;

/** Finds the child box `type` among the boxes from `start` to `end`: where its content begins and ends. */
function findBox(read: Read, start: number, end: number, type: string) {
  let at = start;
  while (at + 8 <= end) {
    const head = read(at, 16);
    if (head.length < 8) return undefined;
    let length = head.readUInt32BE(0);
    let headLength = 8;
    if (length === 1) {
      if (head.length < 16) return undefined;
      length = Number(head.readBigUInt64BE(8));
      headLength = 16;
    } else if (length === 0) length = end - at;
    if (length < headLength) return undefined;
    if (head.toString('latin1', 4, 8) === type) return { start: at + headLength, end: at + length };
    at += length;
  }
  return undefined;
}

function mp4Length(read: Read, size: number) {
  const moov = findBox(read, 0, size, 'moov');
  const mvhd = moov && findBox(read, moov.start, moov.end, 'mvhd');
  if (!mvhd) return undefined;
  const box = read(mvhd.start, 32);
  const version = box[0];
  const timescale = version === 1 ? box.readUInt32BE(20) : box.readUInt32BE(12);
  const duration = version === 1 ? Number(box.readBigUInt64BE(24)) : box.readUInt32BE(16);
  return timescale > 0 ? (duration * 1000) / timescale : undefined;
}

// kbit/s by bitrate index: MPEG-1 layers I, II, III, then MPEG-2/2.5 layer I, and layers II and III
const BITRATES = [
  [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const SAMPLE_RATES = [44100, 48000, 32000];

function mp3Length(read: Read, size: number) {
  let start = 0;
  const id3 = read(0, 10);
  if (id3.toString('latin1', 0, 3) === 'ID3') {
    const tagSize =
      ((id3[6] & 0x7f) << 21) | ((id3[7] & 0x7f) << 14) | ((id3[8] & 0x7f) << 7) | (id3[9] & 0x7f);
    start = 10 + tagSize + (id3[5] & 0x10 ? 10 : 0);
  }
  const frame = read(start, 4 + 32 + 24);
  if (frame.length < 4 || frame[0] !== 0xff || (frame[1] & 0xe0) !== 0xe0) return undefined;
  const versionBits = (frame[1] >> 3) & 3; // 0: MPEG-2.5, 2: MPEG-2, 3: MPEG-1
  const layer = 4 - ((frame[1] >> 1) & 3); // 1, 2 or 3
  const rateIndex = (frame[2] >> 2) & 3;
  if (versionBits === 1 || layer === 4 || rateIndex === 3) return undefined;
  const mpeg1 = versionBits === 3;
  const sampleRate = SAMPLE_RATES[rateIndex] / (mpeg1 ? 1 : versionBits === 2 ? 2 : 4);
  const samplesPerFrame = layer === 1 ? 384 : layer === 3 && !mpeg1 ? 576 : 1152;
  const mono = frame[3] >> 6 === 3;

  // a Xing or Info header in the first frame counts the frames; so does a VBRI header
  const xingAt = 4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17);
  const tag = frame.toString('latin1', xingAt, xingAt + 4);
  if ((tag === 'Xing' || tag === 'Info') && frame.readUInt32BE(xingAt + 4) & 1) {
    return (frame.readUInt32BE(xingAt + 8) * samplesPerFrame * 1000) / sampleRate;
  }
  if (frame.toString('latin1', 36, 40) === 'VBRI') {
    return (frame.readUInt32BE(36 + 14) * samplesPerFrame * 1000) / sampleRate;
  }
  // no count: a constant bitrate is taken from the first frame
  const table = mpeg1 ? layer - 1 : layer === 1 ? 3 : 4;
  const kbps = BITRATES[table][frame[2] >> 4];
  return kbps ? ((size - start) * 8) / kbps : undefined;
}
