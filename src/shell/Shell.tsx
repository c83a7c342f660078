import { Suspense } from 'react';
import { useLocation } from 'react-router';
import { parseRoute } from './routes';
import { screens } from './screenRegistry';

/** The frame around exactly one screen: the one the current path names. */
export function Shell() {
  const location = useLocation();
  const target = parseRoute(location.pathname);
  if (target.name === 'missing') {
    return (
      <section data-route="missing">
        <p>هذه الصفحة غير موجودة.</p>
      </section>
    );
  }
  const Screen = screens[target.name];
  return (
    <Suspense fallback={null}>
      <Screen key={target.name} target={target} />
    </Suspense>
  );
}
