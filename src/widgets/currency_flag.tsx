import type { ReactNode } from 'react';
import { Dir } from '../config/dir';
import { CustomImage } from './custom_image';

/** The flags are drawn 4 wide by 3 high. */
const aspect = 4 / 3;

/** Where the flag of a currency code is. */
export function flagPath(code: string): string {
  return Dir.getFlagPath(code.toLowerCase());
}

/**
 * The flag of a currency code at a given width or height, in a box of the flag's shape from the start, so
 * that rows keep their place while the pictures arrive. A code without a flag shows nothing. In a long list
 * the flag is `lazy`: it loads when its row comes near the screen.
 */
export function CurrencyFlag({
  code,
  width,
  height,
  lazy,
}: {
  code: string;
  width?: number;
  height?: number;
  lazy?: boolean;
}): ReactNode {
  const w = width ?? (height ?? 0) * aspect;
  return (
    <CustomImage path={flagPath(code)} width={w} height={height ?? w / aspect} fit="contain" lazy={lazy} />
  );
}
