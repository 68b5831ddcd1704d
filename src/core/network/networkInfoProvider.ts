export { networkInfoProvider, connectivityStreamProvider, isOnlineProvider } from './NetworkInfo';
