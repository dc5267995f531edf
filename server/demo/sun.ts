import { dayOfYear } from './time_text.ts';

const rad = Math.PI / 180;

/** The sun's declination in degrees on a given day. */
function declination(moment: Date): number {
  return 23.44 * Math.sin((2 * Math.PI * (284 + dayOfYear(moment))) / 365);
}

/** Solar hour angle in degrees (0 at local solar noon) and elevation above the horizon in degrees. */
export function sunPosition(
  moment: Date,
  lat: number,
  lon: number,
): { hourAngle: number; elevation: number } {
  const utcHours = moment.getUTCHours() + moment.getUTCMinutes() / 60 + moment.getUTCSeconds() / 3600;
  let hourAngle = 15 * (utcHours + lon / 15 - 12);
  hourAngle = ((((hourAngle + 180) % 360) + 360) % 360) - 180;
  const decl = declination(moment) * rad;
  const sinElevation =
    Math.sin(lat * rad) * Math.sin(decl) + Math.cos(lat * rad) * Math.cos(decl) * Math.cos(hourAngle * rad);
  return { hourAngle, elevation: Math.asin(Math.max(-1, Math.min(1, sinElevation))) / rad };
}

/** Sunrise and sunset as UTC hours of the day (fractions allowed); the poles' endless day or night aside. */
export function sunTimes(moment: Date, lat: number, lon: number): { rise: number; set: number } {
  const decl = declination(moment) * rad;
  const cosHalfDay = Math.max(-1, Math.min(1, -Math.tan(lat * rad) * Math.tan(decl)));
  const halfDay = Math.acos(cosHalfDay) / rad / 15;
  const noon = 12 - lon / 15;
  const wrap = (hours: number) => ((hours % 24) + 24) % 24;
  return { rise: wrap(noon - halfDay), set: wrap(noon + halfDay) };
}
