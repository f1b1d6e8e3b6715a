import type { Plugin } from 'vite';

export const APP_IMAGE_FOLDER: string;
export function hashedImageNames(publicDir: string): Record<string, string>;
export function hashedAppImages(): Plugin;
