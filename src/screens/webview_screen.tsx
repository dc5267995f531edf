import type { ReactNode } from 'react';
import { TitledScreen } from './titled_screen';

/** The address when it is a web page (http or https); nothing else is loaded. */
export function webAddress(argument: unknown): string | undefined {
  if (typeof argument !== 'string') return undefined;
  try {
    const url = new URL(argument);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A company's online check-in page, shown inside the app. */
export function WebViewScreen({ address }: { address: string | undefined }): ReactNode {
  return (
    <TitledScreen titleKey="check-in" navIndex={1} testId="webview-screen">
      {address && (
        <iframe
          className="webview-frame"
          src={address}
          title={address}
          sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
        />
      )}
    </TitledScreen>
  );
}
