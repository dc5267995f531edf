import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface FittedTextProps {
  readonly text: string;
  /** The text's style; its font size is the largest the text is drawn at. */
  readonly style: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

/** The smallest share of its own size that a word is drawn at: below it the word is left to overflow. */
const smallestScale = 0.5;

/**
 * A paragraph that breaks only between words; when one word alone is wider than the box, the whole text is
 * drawn smaller until that word fits. The fit is worked out before the paint, again whenever the text, its
 * size or its box changes.
 */
export function FittedText({ text, style, className, testId }: FittedTextProps): ReactNode {
  const ref = useRef<HTMLParagraphElement>(null);
  const { fontSize, width, fontWeight } = style;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the fit follows what changes the text's widths
  useLayoutEffect(() => {
    const paragraph = ref.current;
    if (!paragraph) return;
    paragraph.style.fontSize = typeof fontSize === 'number' ? `${fontSize}px` : (fontSize ?? '');
    const full = Number.parseFloat(getComputedStyle(paragraph).fontSize);
    const smallest = full * smallestScale;
    // A word wider than the box makes the paragraph wider inside than out. Each step scales by the overflow,
    // rounded down to a quarter pixel, so a step or two reaches the fit.
    let size = full;
    while (paragraph.scrollWidth > paragraph.clientWidth && size > smallest) {
      const scaled = Math.floor(((size * paragraph.clientWidth) / paragraph.scrollWidth) * 4) / 4;
      size = Math.max(smallest, Math.min(scaled, size - 0.25));
      paragraph.style.fontSize = `${size}px`;
    }
  }, [text, fontSize, width, fontWeight]);

  return (
    <p ref={ref} className={className} data-testid={testId} style={{ ...style, overflowWrap: 'normal' }}>
      {text}
    </p>
  );
}
