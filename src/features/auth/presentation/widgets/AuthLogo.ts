import { assetUrl } from '@/core/presentation/widgets/assetUrl';

/** The sign-in logo picture. */
export const authLogoAsset = 'assets/data/ploq_logo.png';

export const authLogoUrl = () => assetUrl(authLogoAsset);
