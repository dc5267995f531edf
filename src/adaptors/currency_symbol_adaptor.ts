import { CurrencySymbolInfo } from '../models/currency_symbol_info';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store';
import { StoredMembers } from './stored_map';

const members = new StoredMembers(['symbol', 'description']);

/** Stores a `CurrencySymbolInfo` as the map "symbol", "description". */
export class CurrencySymbolAdaptor implements TypeAdapter<CurrencySymbolInfo> {
  readonly typeId = 1;
  readonly valueType = CurrencySymbolInfo;

  write(writer: BinaryWriter, value: CurrencySymbolInfo): void {
    members.write(writer, [value.symbol, value.description]);
  }

  read(reader: BinaryReader): CurrencySymbolInfo {
    const [symbol, description] = members.read(reader);
    return CurrencySymbolInfo.fromStore({ symbol, description });
  }
}
