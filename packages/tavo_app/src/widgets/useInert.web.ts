// Takes a part of the page out of reach while it is hidden or covered; useInert is the phones'.
import { type RefObject, useLayoutEffect } from 'react';

/**
 * Makes the element of `ref` inert while `inert` holds: out of the Tab order, not clickable, and
 * out of the accessibility tree, as a closed drawer or the page under an open one must be.
 * react-native-web does not pass an `inert` prop on to its element, so it is set on the element.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element instanceof HTMLElement) element.inert = inert;
  }, [ref, inert]);
}
