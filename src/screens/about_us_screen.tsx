import type { ReactNode } from 'react';
import { TitledScreen } from './titled_screen';

/** The maker's general information. */
export function AboutUsScreen(): ReactNode {
  return <TitledScreen titleKey="about-us" navIndex={6} testId="about-us-screen" />;
}
