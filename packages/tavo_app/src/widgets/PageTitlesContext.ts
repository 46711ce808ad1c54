import { createContext } from 'react';

import type { PageTitles } from './PageTitles';

/** Where the page titles inside make themselves known; null where no one asks for them. */
export const PageTitlesContext = createContext<PageTitles | null>(null);
