// Runs in Chromium for `tools/bench_weather_chart.ts`: the weather page's chart and day curve, worked out and
// painted on two phone-sized canvases as the page paints them, against clearing the same canvases.
import { canvasTextStyle } from '../../src/config/theme';
import { WeatherInfo } from '../../src/models/weather_info';
import { canvasMeasure, paintOperations, prepareCanvas } from '../../src/widgets/canvas_painting';
import { ChartDrawer } from '../../src/widgets/chart_drawer';
import type { Metrics } from '../../src/widgets/drawing';
import { TimeCurvePainter } from '../../src/widgets/time_curve_painter';

const width = 390;
const height = 844;
const ratio = 3;
const metrics: Metrics = {
  screenWidth: () => width,
  width: (x) => (width * x) / 375,
  height: (x) => (height * x) / 812,
};
const paintedHeight = metrics.height(320);

const shortList = [24.3, 27.1, 29.8, 26.5, 22.9].map((temp, i) =>
  WeatherInfo.fromWeatherbitForecast(
    {
      temp,
      weather: { description: 'Clear sky', icon: 'c01d' },
      rh: 20,
      wind_spd: 3.5,
      uv: 7,
      timestamp_local: `2024-05-01T${String(14 + 3 * i).padStart(2, '0')}:00:00`,
    },
    24.7,
    46.7,
  ),
);

function canvas(): CanvasRenderingContext2D {
  const element = document.createElement('canvas');
  element.width = Math.round(width * ratio);
  element.height = Math.round(paintedHeight * ratio);
  document.body.appendChild(element);
  return element.getContext('2d')!;
}

const curve = canvas();
const chart = canvas();

/** Waits until the pixels are on the canvases: reading one back makes the canvas finish its drawing. */
function settle(): void {
  curve.getImageData(0, 0, 1, 1);
  chart.getImageData(0, 0, 1, 1);
}

function computeAndPaint(): void {
  prepareCanvas(curve, ratio);
  paintOperations(
    curve,
    new TimeCurvePainter({
      metrics,
      measure: canvasMeasure(curve),
      today: 'Today',
      yesterday: 'Yesterday',
      tomorrow: 'Tomorrow',
      todayLook: canvasTextStyle('smallBody', { weight: 700 }),
      sideLook: canvasTextStyle('smallLabel'),
    }).operations(),
  );
  prepareCanvas(chart, ratio);
  paintOperations(
    chart,
    new ChartDrawer({
      shortList,
      max: 31.2,
      min: 18.4,
      metrics,
      now: new Date(2024, 4, 1, 14, 30),
      measure: canvasMeasure(chart),
      temperatureLook: canvasTextStyle('smallBody', { weight: 700 }),
      hourLook: canvasTextStyle('smallLabel'),
    }).operations(),
  );
  settle();
}

function clearOnly(): void {
  prepareCanvas(curve, ratio);
  prepareCanvas(chart, ratio);
  settle();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/** Each sample times a batch, so that the page's coarse clock still resolves one run. */
const batch = 10;

function timed(work: () => void): number {
  const start = performance.now();
  for (let i = 0; i < batch; i++) work();
  return (performance.now() - start) / batch;
}

/** Medians in milliseconds of one run of each side over `rounds` samples, the two sides taking turns. */
function run(rounds: number): { paint: number; clear: number } {
  timed(computeAndPaint);
  timed(clearOnly);
  const paint: number[] = [];
  const clear: number[] = [];
  for (let round = 0; round < rounds; round++) {
    paint.push(timed(computeAndPaint));
    clear.push(timed(clearOnly));
  }
  return { paint: median(paint), clear: median(clear) };
}

(window as unknown as { benchWeatherChart: typeof run }).benchWeatherChart = run;
