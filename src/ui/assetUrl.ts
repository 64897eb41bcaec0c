/** The URL of a packaged asset (a path under "downloaded_assets/"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
