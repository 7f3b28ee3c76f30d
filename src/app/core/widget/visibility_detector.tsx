import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observeVisibility } from '../../../platform/visibility';

/** Reports how much of its content is on screen whenever that changes (keyed like the toolkit's detector). */
export function VisibilityDetector({
  id,
  onVisibilityChanged,
  children,
  style,
}: {
  id: string;
  onVisibilityChanged: (visibleFraction: number) => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const element = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  useEffect(() => {
    callback.current = onVisibilityChanged;
  });
  useEffect(() => {
    if (!element.current) return;
    let last = -1;
    return observeVisibility(element.current, (fraction) => {
      if (fraction === last) return;
      last = fraction;
      callback.current(fraction);
    });
  }, []);
  return (
    <div ref={element} data-visibility-key={id} style={style}>
      {children}
    </div>
  );
}
