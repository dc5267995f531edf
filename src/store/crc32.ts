/** CRC-32 of zlib and ISO 3309: reflected polynomial 0xEDB88320, initial value 0xFFFFFFFF, final complement. */
export type Crc32 = (bytes: Uint8Array) => number;

let table: Uint32Array | undefined;

function crcTable(): Uint32Array {
  if (!table) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c >>> 0;
    }
  }
  return table;
}

/** The table-driven CRC-32, for platforms without a native one. */
export function tableCrc32(bytes: Uint8Array): number {
  const t = crcTable();
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

type ZlibModule = { crc32?: (data: Uint8Array, value?: number) => number };
type NodeProcess = { getBuiltinModule?: (id: string) => unknown };

/** Node's native `zlib.crc32` when the platform has it, else the table-driven one. */
function nativeCrc32(): Crc32 | undefined {
  const nodeProcess = (globalThis as { process?: NodeProcess }).process;
  const zlib = nodeProcess?.getBuiltinModule?.('node:zlib') as ZlibModule | undefined;
  const crc32 = zlib?.crc32;
  return crc32 ? (bytes) => crc32(bytes) : undefined;
}

export const crc32: Crc32 = nativeCrc32() ?? tableCrc32;
