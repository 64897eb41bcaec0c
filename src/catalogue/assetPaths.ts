/** Paths of the packaged images, relative to the app's root (all under "downloaded_assets/"). */
const dir = 'downloaded_assets';

export const assetPaths = {
  homeBackground: `${dir}/home_bg.jpg`,
  albumDashboardBackground: `${dir}/albums_bg.jpg`,
  rateCard: `${dir}/rate_card.jpg`,
  albumCover: (album: number) => `${dir}/album_cover_${album}.jpg`,
  albumBackground: (album: number) => `${dir}/album_bg_${album}.jpg`,
  appCard: (index: number) => `${dir}/app_card_${index}.jpg`,
} as const;
