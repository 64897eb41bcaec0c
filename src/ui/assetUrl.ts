/** The URL of a packaged asset (a path under "downloaded_assets/"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** A packaged asset's absolute URL: the form other parts of the system (a lock screen) can open. */
export function absoluteAssetUrl(path: string): string {
  return new URL(assetUrl(path), document.baseURI).href;
}
