import { useEffect } from 'react';
import { appConfigProvider } from '@/core/config/appConfigProvider';
import { useAtomValue } from '@/core/providers/store';

/** Root view (placeholder until the router-driven view lands): the configuration's title. */
export function OrvApp() {
  const config = useAtomValue(appConfigProvider);
  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);
  return <h1>{config.appName}</h1>;
}
