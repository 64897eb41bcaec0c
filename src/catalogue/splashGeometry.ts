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
} as const;
