/** The machine-translation seam: a text from an automatically detected language into a target language. */
export interface Translator {
  /** `targetLanguage` is a language code ("ar", "en"). */
  translate(text: string, targetLanguage: string): Promise<string>;
}
