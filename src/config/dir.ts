/** The short names of the app's vector icons (each "assets/icons/<name>-icon.svg"). */
export const iconNames = [
  'back-arrow',
  'check-in',
  'cross',
  'currency',
  'done',
  'down',
  'email',
  'home',
  'informative-circle',
  'menu',
  'next-arrow',
  'next',
  'plus',
  'search',
  'sun',
  'weather',
] as const;

/** Paths of the app's assets from their short names. */
export const Dir = {
  getFlagPath: (code: string): string => `assets/flags/${code}.png`,
  getLogoPath: (): string => 'assets/logos/logo.png',
  getImagePath: (name: string): string => `assets/images/${name}.png`,
  getIconPath: (name: string): string => `assets/icons/${name}-icon.svg`,
} as const;
