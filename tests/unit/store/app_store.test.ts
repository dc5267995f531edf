import { expect, it } from 'vitest';
import { appStore, startStore } from '../../../src/adaptors/app_store';
import { registerAdaptors } from '../../../src/adaptors/register_adaptors';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import { CurrencySymbolInfo } from '../../../src/models/currency_symbol_info';
import { DateTime } from '../../../src/models/date_time';
import { nodeFiles } from '../../../src/platform/files_node';
import { StoreFailure } from '../../../src/store';
import { boxFile, readBytes, tempFolder } from './helpers';

it('starts the store in the documents directory with both adapters', async () => {
  expect(() => appStore()).toThrow();
  const folder = await tempFolder();
  let asked = 0;
  const store = await startStore(
    nodeFiles(async () => {
      asked++;
      return folder;
    }),
  );
  expect(appStore()).toBe(store);
  expect(asked).toBe(1);

  const symbols = await store.openBox('currency-symbols', CurrencySymbolInfo);
  const transactions = await store.openBox('currency-transactions', CurrencyConvertInfo);
  await symbols.add(new CurrencySymbolInfo('EUR', 'Euro'));
  await transactions.add(new CurrencyConvertInfo('SAR', 'EUR', 0.24, DateTime.local(2024, 3, 1)));
  // The type numbers after each frame's key: 33 for a symbol, 32 for a conversion.
  expect((await readBytes(boxFile(folder, 'currency-symbols')))[9]).toBe(33);
  expect((await readBytes(boxFile(folder, 'currency-transactions')))[9]).toBe(32);
  expect(() => registerAdaptors(store)).toThrow(StoreFailure);

  // Starting again (as tests do) closes the store before.
  const next = await startStore(nodeFiles(folder));
  expect(appStore()).toBe(next);
  await expect(next.openBox('currency-symbols', CurrencySymbolInfo)).resolves.toHaveProperty('length', 1);
  await next.close();
});
