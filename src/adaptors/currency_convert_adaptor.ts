import { CurrencyConvertInfo } from '../models/currency_convert_info';
import { type BinaryReader, type BinaryWriter, BoxDouble, type TypeAdapter } from '../store';
import { readStoredMap, writeStoredMap } from './stored_map';

/** Stores a `CurrencyConvertInfo` as the map "from", "to", "result" (floating point), "date". */
export class CurrencyConvertAdaptor implements TypeAdapter<CurrencyConvertInfo> {
  readonly typeId = 0;
  readonly valueType = CurrencyConvertInfo;

  write(writer: BinaryWriter, value: CurrencyConvertInfo): void {
    writeStoredMap(writer, [
      ['from', value.from],
      ['to', value.to],
      ['result', new BoxDouble(value.result)],
      ['date', value.date],
    ]);
  }

  read(reader: BinaryReader): CurrencyConvertInfo {
    return CurrencyConvertInfo.fromStore(readStoredMap(reader));
  }
}
