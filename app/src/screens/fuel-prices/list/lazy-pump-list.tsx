import Box from '@mui/material/Box';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { FuelPump } from '../../../models/fuel-pump';
import { pumpKeys } from '../pump-display/pump-keys';

// A card is about this tall; placeholders keep the scroll height close to the real one.
const _estimatedCardHeight = 176;
// One slot per station: plain elements with fixed styles, so a long list costs no style work.
const _placeholderStyle = { height: _estimatedCardHeight } as const;
const _slotStyle = {
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${_estimatedCardHeight}px`,
} as const;
// Cards this far below the screen are built ahead, so a fling finds them ready.
const _lookAheadMargin = '800px 0px';

type _Reveal = () => void;

/** One observer for all placeholders of a list, instead of one per card. */
class _SlotObserver {
  private readonly reveals = new Map<Element, _Reveal>();
  private readonly observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        this.reveals.get(entry.target)?.();
        this.unwatch(entry.target);
      }
    },
    { rootMargin: _lookAheadMargin },
  );

  watch(element: Element, reveal: _Reveal): void {
    this.reveals.set(element, reveal);
    this.observer.observe(element);
  }

  unwatch(element: Element): void {
    this.reveals.delete(element);
    this.observer.unobserve(element);
  }

  disconnect(): void {
    this.observer.disconnect();
    this.reveals.clear();
  }
}

const _SlotObserverContext = createContext<RefObject<_SlotObserver | null> | null>(null);

function LazySlot({ eager, children }: { eager: boolean; children: ReactNode }) {
  const observerRef = useContext(_SlotObserverContext);
  const [revealed, setRevealed] = useState(eager);
  const placeholder = useRef<HTMLDivElement>(null);
  const shown = revealed || eager;

  useEffect(() => {
    const element = placeholder.current;
    const observer = observerRef?.current;
    if (shown || element === null || !observer) return;
    // Cards that come near the screen are built in slices that yield to the browser.
    observer.watch(element, () => startTransition(() => setRevealed(true)));
    return () => observer.unwatch(element);
  }, [shown, observerRef]);

  if (!shown) {
    return <div ref={placeholder} aria-hidden style={_placeholderStyle} />;
  }
  // Built cards stay built; the browser still skips painting the ones far off screen.
  return <div style={_slotStyle}>{children}</div>;
}

export interface LazyPumpListProps {
  id?: string;
  pumps: readonly FuelPump[];
  /**
   * The first cards are built at once, so the first paint already shows them: as many as a
   * phone shows below the map. The others follow in slices as they come near the screen.
   */
  eagerCount?: number;
  renderCard: (pump: FuelPump) => ReactNode;
}

/** Station cards built only as they come near the screen, so long lists scroll smoothly. */
export function LazyPumpList({ id, pumps, eagerCount = 3, renderCard }: LazyPumpListProps) {
  const observer = useRef<_SlotObserver | null>(null);
  if (observer.current === null && typeof IntersectionObserver !== 'undefined') {
    observer.current = new _SlotObserver();
  }
  useEffect(() => {
    const current = observer.current;
    return () => current?.disconnect();
  }, []);

  const keys = pumpKeys(pumps);
  return (
    <_SlotObserverContext.Provider value={observer}>
      <Box id={id} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {pumps.map((pump, index) => (
          <LazySlot key={keys[index]} eager={index < eagerCount}>
            {renderCard(pump)}
          </LazySlot>
        ))}
      </Box>
    </_SlotObserverContext.Provider>
  );
}
