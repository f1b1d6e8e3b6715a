import type { Rolldown } from 'vite';

export const FIRST_SCREEN_CHUNK: string;

export function firstScreenChunks(options: {
  root: string;
  bootModule: string;
  bootChunk: string;
  appModule: string;
  appChunk: string;
  modules: string[];
  keepApart: string[];
}): Rolldown.CodeSplittingGroup[];
