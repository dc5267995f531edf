import type { BoxStore, TypeAdapter } from '../store';
import { CurrencyConvertAdaptor } from './currency_convert_adaptor';
import { CurrencySymbolAdaptor } from './currency_symbol_adaptor';

/** The app's record adapters, in the order they are registered. */
export function appAdaptors(): TypeAdapter<unknown>[] {
  return [new CurrencyConvertAdaptor(), new CurrencySymbolAdaptor()] as TypeAdapter<unknown>[];
}

/** Registers `CurrencyConvertAdaptor` (type id 0), then `CurrencySymbolAdaptor` (type id 1). */
export function registerAdaptors(store: BoxStore): void {
  for (const adaptor of appAdaptors()) store.registerAdapter(adaptor);
}
