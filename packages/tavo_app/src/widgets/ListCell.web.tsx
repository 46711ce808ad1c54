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
  // A new position may put the cell out of the document's order: see `inShownOrder`.
  const own = useRef<HTMLDivElement | null>(null);
  const top = style.top;
  useLayoutEffect(() => {
    const parent = own.current?.parentElement;
    if (parent) scheduleOrder(parent);
  }, [top]);
  // The cell is observed from the moment its element is attached, without a render of its own.
  const setRefs = useCallback(
    (element: HTMLDivElement | null) => {
      own.current = element;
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
const pendingOrder = new Set<HTMLElement>();

// Once per list, however many cells moved, when the page is idle: after the frame that shows the
// new rows (a search must not wait for it), and long before a rider's next Tab.
function scheduleOrder(parent: HTMLElement): void {
  if (pendingOrder.size === 0) {
    const run = () => {
      for (const list of pendingOrder) inShownOrder(list);
      pendingOrder.clear();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 100 });
    else setTimeout(run, 50);
  }
  pendingOrder.add(parent);
}

/**
 * Puts the cells of a list into the document in the order they are shown, top first. The list
 * recycles its cells and only moves them on screen, so after a search the document (and with it
 * the Tab order and a screen reader's reading) would keep the order of the cells' earlier rows.
 * The cell that holds the focus stays where it is and the others move around it, since moving an
 * element in the document takes the focus from it. React keeps working with the moved elements:
 * it only ever inserts before, and removes, elements it names.
 */
function inShownOrder(parent: HTMLElement): void {
  const cells = Array.from(parent.children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement && layoutHandlers.has(child),
  );
  const shown = [...cells].sort((a, b) => a.offsetTop - b.offsetTop);
  if (shown.every((cell, index) => cell === cells[index])) return;
  const focused = document.activeElement;
  const anchor = Math.max(
    0,
    shown.findIndex((cell) => focused !== null && cell.contains(focused)),
  );
  for (let i = anchor - 1; i >= 0; i--) {
    if (shown[i]!.nextElementSibling !== shown[i + 1]) parent.insertBefore(shown[i]!, shown[i + 1]!);
  }
  for (let i = anchor + 1; i < shown.length; i++) {
    if (shown[i - 1]!.nextElementSibling !== shown[i])
      parent.insertBefore(shown[i]!, shown[i - 1]!.nextSibling);
  }
}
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
