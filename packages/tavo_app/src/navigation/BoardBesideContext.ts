import { createContext } from 'react';

/**
 * Told by a station page on a wide web page when it starts and stops lying beside the home page's
 * list, in the same commit as its title, so the window has one first-level heading at every moment.
 */
export const BoardBesideContext = createContext<(beside: boolean) => void>(() => {});
