import type { Plugin } from 'vite';

export function firstScreenHints(options: { modules: string[]; appModule: string }): Plugin;
