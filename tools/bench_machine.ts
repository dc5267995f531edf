// The machine's load while a benchmark runs, to be printed beside its figures: the 1-minute load average,
// sampled every few seconds from the start, against the number of CPUs.
import { availableParallelism, loadavg } from 'node:os';

const everyMs = 5000;

/** Starts sampling; `end` stops and says what the load was from the start until then. */
export function machineLoad(): { end(): string } {
  const samples = [loadavg()[0]!];
  const timer = setInterval(() => samples.push(loadavg()[0]!), everyMs);
  timer.unref();
  return {
    end() {
      clearInterval(timer);
      samples.push(loadavg()[0]!);
      const mean = samples.reduce((sum, sample) => sum + sample, 0) / samples.length;
      return (
        `machine load during the run (1-minute average, ${availableParallelism()} CPUs): ` +
        `mean ${mean.toFixed(1)}, ${Math.min(...samples).toFixed(1)}–${Math.max(...samples).toFixed(1)}`
      );
    },
  };
}
