// The two bundled font families, in the weights the theme uses, and only in the scripts the two languages
// write: Cairo for Arabic (with its Latin letters and digits for codes and numbers), Inter for English.
import '@fontsource/cairo/arabic-300.css';
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-500.css';
import '@fontsource/cairo/arabic-600.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-300.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/latin-500.css';
import '@fontsource/cairo/latin-600.css';
import '@fontsource/cairo/latin-700.css';
import '@fontsource/inter/latin-300.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';

/** The weights that the theme and the screens draw text in. */
const weights = [300, 400, 500, 600, 700];

/**
 * Fetches every weight of the language's font family (Cairo with its Arabic and Latin letters) ahead of the
 * screens that use them, so a screen's text is not laid out once in a fallback font and again when its font
 * arrives.
 */
export function warmFonts(fonts: FontFaceSet, family: string): Promise<unknown> {
  const letters = family === 'Cairo' ? 'عa' : 'a';
  return Promise.all(weights.map((weight) => fonts.load(`${weight} 1em ${family}`, letters)));
}

/**
 * Has the browser find the system font of `text` (the flags of the language choices, in the emoji font) by
 * measuring it on a canvas, which shares the page's font cache: the first screen that shows the text then
 * does not search for that font while it is laid out.
 */
export function warmSystemFont(text: string): void {
  document.createElement('canvas').getContext('2d')?.measureText(text);
}
