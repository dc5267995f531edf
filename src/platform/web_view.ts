/** The embedded-browser seam: whether an address may be shown inside the app. */
export interface WebView {
  canEmbed(url: string): boolean;
}
