import { CurrencyConvertInfo } from '../models/currency_convert_info';
import { type BinaryReader, type BinaryWriter, BoxDouble, type TypeAdapter } from '../store';
import { StoredMembers } from './stored_map';

const members = new StoredMembers(['from', 'to', 'result', 'date']);

/** Stores a `CurrencyConvertInfo` as the map "from", "to", "result" (floating point), "date". */
export class CurrencyConvertAdaptor implements TypeAdapter<CurrencyConvertInfo> {
  readonly typeId = 0;
  readonly valueType = CurrencyConvertInfo;

  write(writer: BinaryWriter, value: CurrencyConvertInfo): void {
    members.write(writer, [value.from, value.to, new BoxDouble(value.result), value.date]);
  }

  read(reader: BinaryReader): CurrencyConvertInfo {
    const [from, to, result, date] = members.read(reader);
    return CurrencyConvertInfo.fromStore({ from, to, result, date });
  }
}
