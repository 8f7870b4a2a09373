import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { ProviderModel } from '../../domain/models/provider-model';

// Only the rows in view (and a few around them) are drawn, so ten thousand providers scroll like ten. Rows
// are plain elements with fixed styles: a search redraws every row in view on each keystroke.
const ROW_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  margin: 0,
  padding: '12px 16px',
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  // Plain styles are not mirrored by the style cache: "start" is the left, or the right in right-to-left text.
  textAlign: 'start',
};
const BUTTON_ROW_STYLE: CSSProperties = { ...ROW_STYLE, cursor: 'pointer' };
const NAME_STYLE: CSSProperties = { display: 'block', fontSize: '1rem', lineHeight: 1.4, overflowWrap: 'anywhere' };
const ADDRESS_STYLE: CSSProperties = {
  display: 'block',
  fontSize: '0.875rem',
  lineHeight: 1.4,
  color: '#616161',
  marginTop: 2,
  overflowWrap: 'anywhere',
};
const DIVIDER_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 1,
  background: '#E0E0E0',
};

const Row = memo(function Row({
  provider,
  nameColor,
  onTap,
}: {
  provider: ProviderModel;
  nameColor?: string;
  onTap?: (provider: ProviderModel) => void;
}) {
  const texts = (
    <>
      {/* Names and addresses run in their own direction ("85 Palace Road" stays so in Arabic). */}
      <span dir="auto" style={nameColor ? { ...NAME_STYLE, color: nameColor } : NAME_STYLE}>
        {provider.name}
      </span>
      {provider.address && (
        <span dir="auto" style={ADDRESS_STYLE}>
          {provider.address}
        </span>
      )}
    </>
  );
  return onTap ? (
    <button type="button" style={BUTTON_ROW_STYLE} onClick={() => onTap(provider)}>
      {texts}
    </button>
  ) : (
    <div style={ROW_STYLE}>{texts}</div>
  );
});

export interface ProviderRowsProps {
  providers: readonly ProviderModel[];
  /** Makes each row a button that calls this with its provider. */
  onTap?: (provider: ProviderModel) => void;
  /** The colour of the providers' names (the theme's text colour by default). */
  nameColor?: string;
  /** The list's accessible name. */
  label: string;
}

/** A scrolling list of providers, each with its name over its street address, divided by lines. */
export function ProviderRows({ providers, onTap, nameColor, label }: ProviderRowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: providers.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 70,
    overscan: 6,
    initialRect: { width: typeof window === 'undefined' ? 412 : window.innerWidth, height: 600 },
    useFlushSync: false,
  });

  // A new search starts at the top of its results.
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [providers]);

  return (
    <div
      ref={scrollRef}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      // Rows without buttons give the keyboard nothing to stop at: the list itself takes focus to scroll.
      tabIndex={onTap ? undefined : 0}
      data-testid="provider-rows"
    >
      <div role="list" aria-label={label} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const provider = providers[item.index];
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <Row provider={provider} nameColor={nameColor} onTap={onTap} />
              <span aria-hidden style={DIVIDER_STYLE} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
