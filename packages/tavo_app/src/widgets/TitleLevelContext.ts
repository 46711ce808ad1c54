import { createContext } from 'react';

/**
 * The heading level of the page titles inside: 1, the page's own title, unless another part of
 * the window holds the page's title (the board beside the home page's list).
 */
export const TitleLevelContext = createContext<1 | 2>(1);
