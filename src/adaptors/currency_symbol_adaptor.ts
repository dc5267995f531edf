import { CurrencySymbolInfo } from '../models/currency_symbol_info';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store';
import { readStoredMap, writeStoredMap } from './stored_map';

/** Stores a `CurrencySymbolInfo` as the map "symbol", "description". */
export class CurrencySymbolAdaptor implements TypeAdapter<CurrencySymbolInfo> {
  readonly typeId = 1;
  readonly valueType = CurrencySymbolInfo;

  write(writer: BinaryWriter, value: CurrencySymbolInfo): void {
    writeStoredMap(writer, [
      ['symbol', value.symbol],
      ['description', value.description],
    ]);
  }

  read(reader: BinaryReader): CurrencySymbolInfo {
    return CurrencySymbolInfo.fromStore(readStoredMap(reader));
  }
}
