import type english from '../../assets/lang/en_us.json';

// Every key of the translation files is a key the views may look up; any other text is a type error.
declare module '../kit/locale' {
  interface TranslationKeys extends Record<keyof typeof english, true> {}
}
