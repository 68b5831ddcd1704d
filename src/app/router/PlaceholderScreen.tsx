import { textStyle } from '@/core/theme/appTheme';
import { AppTheme } from '@/core/theme/appTheme';

/** A planned screen that is not built yet: an app bar with the title, and the title centred. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', flex: 1 }}>
      <header
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: AppTheme.appBar.background,
          flexShrink: 0,
        }}
      >
        <h1 style={{ margin: 0, ...AppTheme.appBar.title }}>{title}</h1>
      </header>
      <main
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}
      >
        <p data-testid="placeholder-title" style={{ margin: 0, ...textStyle('bodyMedium') }}>
          {title}
        </p>
      </main>
    </div>
  );
}

/** A screen component that shows the placeholder with a fixed title. */
export function placeholder(title: string) {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}
