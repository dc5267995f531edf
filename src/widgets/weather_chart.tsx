import type { ReactNode } from 'react';
import { useScreenSize } from '../config/size';
import { canvasTextStyle } from '../config/theme';
import { temperatureText } from '../extensions/weather_extension';
import { useLocale } from '../kit/locale';
import type { WeatherInfo } from '../models/weather_info';
import { platform } from '../platform/platform';
import { CanvasPainting } from './canvas_painting';
import { ChartDrawer, recordHourLabel } from './chart_drawer';
import { TimeCurve } from './time_curve';
import './weather_chart.css';

export interface WeatherChartProps {
  /** The hours to show, in time order. */
  readonly shortList: readonly WeatherInfo[];
  /** The highest and lowest temperature of the whole forecast. */
  readonly max: number;
  readonly min: number;
}

/** How far down the chart and the curve paint, in design units: the hour labels end above it. */
const paintedHeight = 320;

/**
 * The hourly forecast chart in front of the day curve, as wide as the screen. Both paint from the top of
 * their place downwards.
 */
export function WeatherChart({ shortList, max, min }: WeatherChartProps): ReactNode {
  useLocale();
  const size = useScreenSize();
  const width = size.screenWidth();
  const height = size.height(paintedHeight);
  const columns = shortList.slice(0, -1);
  const label = columns
    .map((record) => [recordHourLabel(record), temperatureText(record.temperature)].filter(Boolean).join(' '))
    .join(', ');
  return (
    <div
      className="weather-chart"
      data-testid="weather-chart"
      data-columns={columns.length}
      style={{ height }}
    >
      <TimeCurve height={height} />
      <CanvasPainting
        className="weather-chart-drawing"
        testId="weather-chart-drawing"
        width={width}
        height={height}
        label={label === '' ? undefined : label}
        build={(measure) =>
          new ChartDrawer({
            shortList,
            max,
            min,
            metrics: size,
            now: platform().clock.now(),
            measure,
            temperatureLook: canvasTextStyle('smallBody', { weight: 700 }),
            hourLook: canvasTextStyle('smallLabel'),
          }).operations()
        }
      />
    </div>
  );
}
