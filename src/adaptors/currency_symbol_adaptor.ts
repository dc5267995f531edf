import { CurrencySymbolInfo } from '../models/currency_symbol_info';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store';
import { MemberKind, StoredMembers } from './stored_map';

const members = new StoredMembers([
  ['symbol', MemberKind.text],
  ['description', MemberKind.text],
]);

/** Stores a `CurrencySymbolInfo` as the map "symbol", "description". */
export class CurrencySymbolAdaptor implements TypeAdapter<CurrencySymbolInfo> {
  readonly typeId = 1;
  readonly valueType = CurrencySymbolInfo;

  write(writer: BinaryWriter, value: CurrencySymbolInfo): void {
    members.write(writer, [value.symbol, value.description]);
  }

  read(reader: BinaryReader): CurrencySymbolInfo {
    const values = members.read(reader);
    return CurrencySymbolInfo.fromStore(values[0], values[1]);
  }
}
