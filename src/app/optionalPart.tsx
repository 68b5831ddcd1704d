import { lazy, useEffect, useState, type ComponentType } from 'react';

/**
 * A lazily loaded part of the root view the app can work without (the snack bar and update offer, the
 * environment banner). Should its code not arrive (the network gone on a very first visit, before the offline
 * shell holds the app), it draws nothing instead of taking the whole page down, and is fetched again each time
 * the browser is back online until it arrives.
 */
export function optionalPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Missing: ComponentType<P> = (props: P) => {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(null);
    useEffect(() => {
      let current = true;
      const again = () =>
        load().then(
          (part) => current && setLoaded(() => part),
          () => {},
        );
      window.addEventListener('online', again);
      return () => {
        current = false;
        window.removeEventListener('online', again);
      };
    }, []);
    return Loaded ? <Loaded {...props} /> : null;
  };
  return lazy(() =>
    load().then(
      (part): { default: ComponentType<P> } => ({ default: part }),
      () => ({ default: Missing }),
    ),
  );
}
