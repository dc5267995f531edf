/** Paths of the app's assets from their short names. */
export const Dir = {
  getFlagPath: (code: string): string => `assets/flags/${code}.png`,
  getLogoPath: (): string => 'assets/logos/logo.png',
  getImagePath: (name: string): string => `assets/images/${name}.png`,
  getIconPath: (name: string): string => `assets/icons/${name}-icon.svg`,
} as const;
