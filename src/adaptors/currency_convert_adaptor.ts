import { CurrencyConvertInfo } from '../models/currency_convert_info';
import { type BinaryReader, type BinaryWriter, BoxDouble, type TypeAdapter } from '../store';
import { readStoredMap, writeStoredMap } from './stored_map';

const members = ['from', 'to', 'result', 'date'];

/** Stores a `CurrencyConvertInfo` as the map "from", "to", "result" (floating point), "date". */
export class CurrencyConvertAdaptor implements TypeAdapter<CurrencyConvertInfo> {
  readonly typeId = 0;
  readonly valueType = CurrencyConvertInfo;

  write(writer: BinaryWriter, value: CurrencyConvertInfo): void {
    writeStoredMap(writer, members, [value.from, value.to, new BoxDouble(value.result), value.date]);
  }

  read(reader: BinaryReader): CurrencyConvertInfo {
    const [from, to, result, date] = readStoredMap(reader, members);
    return CurrencyConvertInfo.fromStore({ from, to, result, date });
  }
}
