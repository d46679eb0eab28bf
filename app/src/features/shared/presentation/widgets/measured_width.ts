import { createContext, useCallback, useState } from 'react';
import type { DimensionValue, LayoutChangeEvent } from 'react-native';

/**
 * The width the page frame gives its content. Sections start from it and then follow what
 * they are really laid out at, so that the first frame already picks the right layout.
 */
export const PageWidthContext = createContext(360);

/** The width a box is laid out at, `initial` until its first layout. */
function useMeasuredWidth(initial = 0): [number, (event: LayoutChangeEvent) => void] {
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setMeasured((current) => (current === next ? current : next));
  }, []);
  return [measured ?? initial, onLayout];
}

/** Three tiles in a row from the breakpoint up, one per line below it. */
export function tileWidth(contentWidth: number, breakpoint: number): DimensionValue {
  return contentWidth < breakpoint ? '100%' : (contentWidth - 16) / 3;
}

export { useMeasuredWidth };
