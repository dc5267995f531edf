/**
 * The page that holds the app. Its root element's language and direction are read by screen readers, by the
 * browser's own text handling and by every `[dir]` style rule, so they follow the app's language; so do the
 * page's title and description, which browsers, readers and search engines show.
 */
export interface DocumentRoot {
  setLanguage(languageCode: string, direction: 'ltr' | 'rtl'): void;
  setTitle(title: string, description: string): void;
}

/** The root element of a browser page. */
export function webDocumentRoot(doc: Document): DocumentRoot {
  return {
    setLanguage(languageCode, direction) {
      doc.documentElement.lang = languageCode;
      doc.documentElement.dir = direction;
    },
    setTitle(title, description) {
      doc.title = title;
      let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="description"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'description';
        doc.head.append(meta);
      }
      meta.content = description;
    },
  };
}
