import type { Component, RefObject } from 'react';

/** One page title, and whether its page is the one in view (a tab may be behind another). */
interface PageTitle {
  element: RefObject<Component | null>;
  inView: () => boolean;
}

/**
 * The page titles inside one part of a window (the list beside a board, the board), so that a
 * screen reader's focus can be sent to the one of the page in view.
 */
export class PageTitles {
  private readonly titles = new Set<PageTitle>();

  /** Adds a title; the returned function removes it again. */
  add(element: RefObject<Component | null>, inView: () => boolean): () => void {
    const title = { element, inView };
    this.titles.add(title);
    return () => {
      this.titles.delete(title);
    };
  }

  /** The title of the page in view, if one is mounted. */
  shown(): Component | null {
    for (const { element, inView } of this.titles) {
      if (element.current !== null && inView()) return element.current;
    }
    return null;
  }
}
