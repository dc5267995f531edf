/** The device's preferred languages, most preferred first, as BCP 47 tags ("fr-FR", "en"). */
export interface Device {
  languages(): readonly string[];
}

export function webDevice(nav: Navigator = window.navigator): Device {
  return { languages: () => (nav.languages?.length ? nav.languages : nav.language ? [nav.language] : []) };
}
