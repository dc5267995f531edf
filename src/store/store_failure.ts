/** A failure of the box store; the message is the text shown or logged for it. */
export class StoreFailure extends Error {
  override readonly name = 'StoreFailure';
}

export const unsupportedKeyType = 'Unsupported key type. Frame might be corrupted.';

export function unknownTypeIdToRead(typeNumber: number): string {
  return `Cannot read, unknown typeId: ${typeNumber}. Did you forget to register an adapter?`;
}

export function unknownTypeToWrite(typeName: string): string {
  return `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`;
}

/** The range error of a read that runs past the end of its frame. */
export function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}
