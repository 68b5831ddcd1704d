/** The URL of an app asset such as "assets/icons/navbar/home_bold.svg". */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset.replace(/^\//, '')}`;
}
