import { useState } from 'react';
import { type DimensionValue, type LayoutChangeEvent } from 'react-native';

/** The content width of a box, measured after layout (0 until then). */
export function useContentWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (event) => setWidth(event.nativeEvent.layout.width)];
}
/** Three tiles in a row from the breakpoint up, one per line below it. */
export function tileWidth(contentWidth: number, breakpoint: number): DimensionValue {
  return contentWidth < breakpoint ? '100%' : (contentWidth - 16) / 3;
}
