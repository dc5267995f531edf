// Child process of the crash test of kept lists: appends rate lists to "currency-transactions" in the given
// folder until it is killed, each deleting the lists it pushes out, and prints the number of every list written.
import { startStore } from '../../../src/adaptors/app_store';
import { rateListBox } from '../../../src/adaptors/currency_lists';
import { CurrencyConvertInfo } from '../../../src/models/currency_convert_info';
import { DateTime } from '../../../src/models/date_time';
import { nodeFiles } from '../../../src/platform/files_node';

/** The `n`-th list: of SAR or USD in turn, 40 currencies, its number as the first rate. */
export const numberedList = (n: number) =>
  Array.from(
    { length: 40 },
    (_, i) =>
      new CurrencyConvertInfo(
        n % 2 ? 'USD' : 'SAR',
        `C${i}`,
        n + i / 100,
        DateTime.fromEpochMillis(n * 60_000 + i),
      ),
  );

async function main(folder: string): Promise<void> {
  await startStore(nodeFiles(folder));
  const rates = await rateListBox();
  for (let n = rates.all().length; ; n++) {
    await rates.append(numberedList(n));
    process.stdout.write(`${n}\n`);
  }
}

if (process.argv[2]) void main(process.argv[2]);
