/** The machine-translation seam: text, automatic source language, target language code. */
export interface Translator {
  translate(text: string, targetLanguage: string): Promise<string>;
}
