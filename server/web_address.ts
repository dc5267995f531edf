/**
 * The web addresses that a file may bring in (the companies' check-in pages and logos): https only, to a
 * host that is a DNS name or an address literal, without a user name or password. Their origins go into the
 * page's security policy, so nothing else may pass.
 */

/** One DNS label: letters, digits and inner hyphens, at most 63 (the URL parser has lowered the case). */
const label = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
/** The forms that the URL parser gives address literals. */
const ipv4 = /^(?:\d{1,3}\.){3}\d{1,3}$/;
const ipv6 = /^\[[0-9a-f:.]+\]$/;

/** True for a host of two labels or more (the last not all digits), or an address literal. */
export function isValidHost(hostname: string): boolean {
  if (ipv4.test(hostname) || ipv6.test(hostname)) return true;
  const labels = hostname.split('.');
  return (
    hostname.length <= 253 &&
    labels.length >= 2 &&
    labels.every((part) => label.test(part)) &&
    !/^\d+$/.test(labels[labels.length - 1]!)
  );
}

/** What is wrong with `text` as an imported https address; undefined when nothing is. */
export function httpsAddressFault(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'is not a web address';
  }
  if (url.protocol !== 'https:') return 'must be an https address';
  if (url.username !== '' || url.password !== '') return 'may not hold a user name or password';
  if (!isValidHost(url.hostname)) return `names "${url.hostname}", which is not a valid host name`;
  return undefined;
}

/** True for a host name of this machine itself: localhost, 127.x.x.x or [::1] (no port). */
export function isLoopbackHost(hostname: string): boolean {
  return /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i.test(hostname);
}

/**
 * The origin of a stored address, for the page's policy; undefined for anything that is not an imported
 * address. A page on this machine itself may be plain http, as the app reaches loopback hosts (a directory
 * stored by a local test or tool: an import file never brings one in).
 */
export function policyOrigin(text: string): string | undefined {
  if (httpsAddressFault(text) === undefined) return new URL(text).origin;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const onThisMachine =
    url.protocol === 'http:' && isLoopbackHost(url.hostname) && !url.username && !url.password;
  return onThisMachine ? url.origin : undefined;
}
