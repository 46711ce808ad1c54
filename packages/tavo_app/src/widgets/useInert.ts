// Takes a part of the page out of reach while it is hidden or covered; useInert.web is the browser's.
import type { RefObject } from 'react';

/**
 * The phones' drawer and pages already hide what is covered from their screen readers, and a
 * keyboard reaches only what is shown: nothing to do here.
 */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
