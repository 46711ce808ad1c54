/** What the pull header shows; `idle` is no header at all. */
export type PullState = 'idle' | 'pulling' | 'armed' | 'loading' | 'done' | 'failed';
