import type { ReactNode } from 'react';
import { TitledScreen } from './titled_screen';

/** The contact form. */
export function ContactUsScreen(): ReactNode {
  return <TitledScreen titleKey="contact-us" navIndex={6} testId="contact-us-screen" />;
}
