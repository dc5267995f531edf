// Child process of the crash test: appends records to "currency-transactions" in the given folder until it is
// killed, printing the key of every add that has been written.
import { registerAdaptors } from '../../../src/adaptors/register_adaptors';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import { DateTime } from '../../../src/models/date_time';
import { nodeFiles } from '../../../src/platform/files_node';
import { BoxStore } from '../../../src/store';

export const recordFor = (key: number) =>
  new CurrencyConvertInfo('SAR', `C${key % 100}`, key / 8, DateTime.fromEpochMicros(key * 1000));

async function main(folder: string): Promise<void> {
  const store = new BoxStore(nodeFiles(folder));
  store.init(folder);
  registerAdaptors(store);
  const box = await store.openBox('currency-transactions', CurrencyConvertInfo);
  for (let round = 0; ; round++) {
    // Single adds and queued groups, which go into one write.
    const size = round % 3 === 0 ? 1 : 7;
    const adds = Array.from({ length: size }, () => box.add(recordFor(box.length)));
    for (const key of await Promise.all(adds)) process.stdout.write(`${key}\n`);
  }
}

if (process.argv[2]) void main(process.argv[2]);
