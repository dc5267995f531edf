import { CurrencySymbolInfo } from '../models/currency_symbol_info';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store';
import { readStoredMap, writeStoredMap } from './stored_map';

const members = ['symbol', 'description'];

/** Stores a `CurrencySymbolInfo` as the map "symbol", "description". */
export class CurrencySymbolAdaptor implements TypeAdapter<CurrencySymbolInfo> {
  readonly typeId = 1;
  readonly valueType = CurrencySymbolInfo;

  write(writer: BinaryWriter, value: CurrencySymbolInfo): void {
    writeStoredMap(writer, members, [value.symbol, value.description]);
  }

  read(reader: BinaryReader): CurrencySymbolInfo {
    const [symbol, description] = readStoredMap(reader, members);
    return CurrencySymbolInfo.fromStore({ symbol, description });
  }
}
