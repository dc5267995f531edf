import type { CSSProperties } from 'react';
import { isArabic } from '../kit/locale';

/** An ARGB colour (0xAARRGGBB) as CSS text. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}

export const colors = {
  accent: argb(0xff0aa1dd),
  /** The accent for text on white: the same blue, dark enough to read (4.9:1). */
  accentText: argb(0xff0779a6),
  /** The welcome screen's chosen language, in a readable orange (4.8:1 on white). */
  chosen: argb(0xffa86200),
  gradientEnd: argb(0xba79dae8),
  error: argb(0xff8e292e),
  /** Small grey labels, dark enough to read on white (4.7:1). */
  label: argb(0xff737373),
  black: argb(0xff000000),
  white: argb(0xffffffff),
} as const;

/** The app's gradient, from the accent colour to its light end. */
export function appGradient(direction = 'to bottom'): string {
  return `linear-gradient(${direction}, ${colors.accent}, ${colors.gradientEnd})`;
}

export type TextStyleName = 'mediumTitle' | 'smallTitle' | 'mediumBody' | 'smallBody' | 'smallLabel';

const textTheme: Record<TextStyleName, { arabic: number; other: number; weight: number; color: string }> = {
  mediumTitle: { arabic: 30, other: 32, weight: 700, color: colors.black },
  smallTitle: { arabic: 20, other: 22, weight: 600, color: colors.black },
  mediumBody: { arabic: 18, other: 20, weight: 700, color: colors.black },
  smallBody: { arabic: 14, other: 16, weight: 400, color: colors.black },
  smallLabel: { arabic: 10, other: 12, weight: 400, color: colors.label },
};

/** The font family of the current language. */
export function fontFamily(): string {
  return isArabic() ? 'Cairo' : 'Inter';
}

/** One text style of the theme in the current language, with any changes the caller makes. */
export function textStyle(name: TextStyleName, changes: CSSProperties = {}): CSSProperties {
  const style = textTheme[name];
  return {
    fontSize: isArabic() ? style.arabic : style.other,
    fontWeight: style.weight,
    color: style.color,
    ...changes,
  };
}

/** One text style of the theme as a canvas font ("700 16px Inter") and colour, in the current language. */
export function canvasTextStyle(
  name: TextStyleName,
  changes: { readonly weight?: number; readonly color?: string } = {},
): { font: string; color: string } {
  const style = textTheme[name];
  const size = isArabic() ? style.arabic : style.other;
  return {
    font: `${changes.weight ?? style.weight} ${size}px ${fontFamily()}`,
    color: changes.color ?? style.color,
  };
}
