/*
 * Shows the current route's name in the middle of the screen, under a bar whose back button
 * appears only when the navigator's stack holds more than one route.
 */
import { useRoute } from '../../framework/hooks';
import { navigator } from '../../framework/router';

/** Stands in for a screen that is not built yet: names its route and offers the way back. */
export default function PlaceholderPage() {
  // With no current route the centre stays blank. The bar keeps its 56px height without the
  // button, so the name sits in the same place either way.
  const route = useRoute();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
        {navigator.stack.length > 1 ? (
          <button
            type="button"
            aria-label="back"
            onClick={() => navigator.back()}
            style={{ border: 0, background: 'none', fontSize: 22 }}
          >
            ‹
          </button>
        ) : null}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999',
          fontSize: 16,
        }}
      >
        {route?.name}
      </div>
    </div>
  );
}
