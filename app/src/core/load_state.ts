/** Where one load stands; a view draws from it instead of loose flags. */
export type LoadState = 'idle' | 'loading' | 'ready' | 'failed';
