import type { ReactNode } from 'react';
import { useScreenSize } from '../config/size';
import { canvasTextStyle } from '../config/theme';
import { tr, useLocale } from '../kit/locale';
import { CanvasPainting } from './canvas_painting';
import { TimeCurvePainter } from './time_curve_painter';

/** The day curve behind the forecast chart, as wide as the screen and `height` high. */
export function TimeCurve({ height }: { height: number }): ReactNode {
  useLocale();
  const size = useScreenSize();
  return (
    <CanvasPainting
      className="time-curve"
      testId="time-curve"
      width={size.screenWidth()}
      height={height}
      build={(measure) =>
        new TimeCurvePainter({
          metrics: size,
          measure,
          today: tr('today'),
          yesterday: tr('yesterday'),
          tomorrow: tr('tomorrow'),
          todayLook: canvasTextStyle('smallBody', { weight: 700 }),
          sideLook: canvasTextStyle('smallLabel'),
        }).operations()
      }
    />
  );
}
