import { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import type { BoxIndex } from './box_index';
import { crc32 } from './crc32';
import { StoreFailure, unsupportedKeyType } from './store_failure';
import type { TypeRegistry } from './type_registry';
import type { BoxKey } from './values';

/*
 * A frame: length (4 bytes, the whole frame), key kind (0 integer, 1 text), the key (4 bytes, or a count byte
 * and UTF-8), the value as a tagged value (absent in a deletion frame), and the CRC-32 of everything before it.
 */
const integerKey = 0;
const textKey = 1;
const smallestFrame = 8;

/** Appends the frame of an integer key and its value to `writer`; gives the frame's length. */
export function encodeFrame(writer: BinaryWriter, key: number, value: unknown): number {
  return encode(writer, key, () => writer.writeValue(value));
}

/** Appends the frame that deletes an integer key (a frame without a value) to `writer`; gives its length. */
export function encodeDeletionFrame(writer: BinaryWriter, key: number): number {
  return encode(writer, key, () => {});
}

function encode(writer: BinaryWriter, key: number, writeValue: () => void): number {
  const start = writer.length;
  try {
    writer.writeUint32(0);
    writer.writeByte(integerKey);
    writer.writeUint32(key);
    writeValue();
    const length = writer.length - start + 4;
    writer.setUint32At(start, length);
    writer.writeUint32(crc32(writer.bytes(start)));
    return length;
  } catch (error) {
    writer.truncate(start);
    throw error;
  }
}

export interface FrameScan {
  /** The number of good frames. */
  readonly goodFrames: number;
  /** Where the first bad frame starts, when there is one. */
  readonly recoveryOffset: number | undefined;
}

/**
 * Decodes the frames of a data file into `index`, from the start until the first frame that is not good (1 to 3
 * bytes left, a length below 8 or beyond the end, a checksum mismatch). A good frame whose content cannot be
 * decoded, or whose value `check` refuses, fails the scan.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  index: BoxIndex,
  check?: (value: unknown) => void,
): FrameScan {
  // A plain view: its subarrays are cheaper than those of a Node Buffer.
  const plain = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(plain, registry);
  let offset = 0;
  let goodFrames = 0;
  while (offset < bytes.length) {
    const left = bytes.length - offset;
    if (left < 4) break;
    const length = view.getUint32(offset, true);
    if (length < smallestFrame || length > left) break;
    const checksumAt = offset + length - 4;
    if (crc32(plain.subarray(offset, checksumAt)) !== view.getUint32(checksumAt, true)) break;
    reader.setRange(offset + 4, checksumAt);
    const key = readKey(reader);
    if (reader.remaining === 0) {
      index.delete(key);
    } else {
      const value = reader.readValue();
      check?.(value);
      index.set(key, value, offset);
    }
    goodFrames++;
    offset += length;
  }
  return { goodFrames, recoveryOffset: offset < bytes.length ? offset : undefined };
}

function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === integerKey) return reader.readUint32();
  if (kind === textKey) return reader.readString(reader.readByte());
  throw new StoreFailure(unsupportedKeyType);
}
