/** The app's colours (CSS colour texts). */
export const AppColors = {
  primary: '#00BC7D',
  onPrimary: '#FFFFFF',
  surface: '#F9FAFB',
  pageBackground: '#F7F8FB',
  card: '#FFFFFF',
  text: '#1F2937',
  textStrong: '#0F172A',
  textMuted: '#64748B',
  navInactive: '#6B7280',
  divider: '#E5E7EB',
  offline: '#F9A825',
  onOffline: 'rgba(0, 0, 0, 0.87)',
  error: '#D32F2F',
  devBanner: '#009688',
  stagingBanner: '#FF9800',
} as const;
