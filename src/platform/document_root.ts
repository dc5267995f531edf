/**
 * The page that holds the app. Its root element's language and direction are read by screen readers, by the
 * browser's own text handling and by every `[dir]` style rule, so they follow the app's language.
 */
export interface DocumentRoot {
  setLanguage(languageCode: string, direction: 'ltr' | 'rtl'): void;
}

/** The root element of a browser page. */
export function webDocumentRoot(doc: Document): DocumentRoot {
  return {
    setLanguage(languageCode, direction) {
      doc.documentElement.lang = languageCode;
      doc.documentElement.dir = direction;
    },
  };
}
