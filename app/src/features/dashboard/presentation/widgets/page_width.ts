import { createContext, useCallback, useState } from 'react';
import { type LayoutChangeEvent } from 'react-native';

/**
 * The width the page frame gives its content. Sections start from it and then follow what
 * they are really laid out at, so that the first frame already picks the right layout.
 */

export const _PageWidthContext = createContext(360);
export function useMeasuredWidth(initial: number): [number, (event: LayoutChangeEvent) => void] {
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setMeasured((current) => (current === next ? current : next));
  }, []);
  return [measured ?? initial, onLayout];
}
