import { type CSSProperties, type ReactNode, type Ref, useCallback, useLayoutEffect, useRef } from 'react';

interface LayoutEvent {
  nativeEvent: { layout: { x: number; y: number; width: number; height: number } };
}

interface ListCellProps {
  ref?: Ref<HTMLDivElement>;
  /** The list's position and size of the cell, in the terms of a React Native style. */
  style: CSSProperties;
  onLayout?: (event: LayoutEvent) => void;
  children?: ReactNode;
}

/**
 * A list cell as a plain element: the list moves its cells at every change of the data, and
 * react-native-web would compile each cell's new position into a style again. React Native's
 * position and size values are the page's own in pixels, so they are passed on as they are.
 */
export function ListCell({ ref, style, onLayout, children }: ListCellProps) {
  // Read when the cell's size changes; kept current without re-registering the cell.
  const layoutHandler = useRef(onLayout);
  useLayoutEffect(() => {
    layoutHandler.current = onLayout;
  }, [onLayout]);
  // The cell is observed from the moment its element is attached, without a render of its own.
  const setRefs = useCallback(
    (element: HTMLDivElement | null) => {
      if (typeof ref === 'function') ref(element);
      else if (ref != null) ref.current = element;
      const observer = sharedObserver();
      if (element === null || observer === null) return;
      layoutHandlers.set(element, (event) => layoutHandler.current?.(event));
      observer.observe(element);
      return () => {
        observer.unobserve(element);
        layoutHandlers.delete(element);
        if (typeof ref === 'function') ref(null);
        else if (ref != null) ref.current = null;
      };
    },
    [ref],
  );
  return (
    // Each cell is one item of the list around it (a SemanticList).
    <div ref={setRefs} role="listitem" style={{ ...CELL, ...style }}>
      {children}
    </div>
  );
}

// A cell is a column, as React Native's views are.
const CELL: CSSProperties = { display: 'flex', flexDirection: 'column', boxSizing: 'border-box' };

const layoutHandlers = new WeakMap<Element, (event: LayoutEvent) => void>();
let observer: ResizeObserver | null | undefined;

// One observer for every cell, reporting the size the way react-native-web's onLayout does.
function sharedObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const node = entry.target as HTMLElement;
              layoutHandlers.get(node)?.({
                nativeEvent: {
                  layout: {
                    x: node.offsetLeft,
                    y: node.offsetTop,
                    width: node.offsetWidth,
                    height: node.offsetHeight,
                  },
                },
              });
            }
          });
  }
  return observer;
}
