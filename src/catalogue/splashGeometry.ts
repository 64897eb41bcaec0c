/** The splash screen's images and where its progress indicator sits on the background image. */
export const splashGeometry = {
  backgroundImage: 'downloaded_assets/splash.png',
  logoImage: 'downloaded_assets/logo.png',
  imageWidth: 1512,
  imageHeight: 2688,
  indicatorX: 756,
  indicatorY: 1820,
  indicatorSize: 40,
  indicatorColor: 0xff3976f6,
  /**
   * The background image's own colours from top to bottom (a colour and where it stands, 0 to 1),
   * drawn as a gradient under the image until the image has come: the first frames are never flat.
   */
  backgroundStops: [
    ['#15163d', 0],
    ['#161138', 0.5],
    ['#0f0b26', 0.75],
    ['#080716', 1],
  ],
} as const;
