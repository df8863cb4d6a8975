import { fileURLToPath } from 'node:url'

/** Default folders, relative to the repository root one level above this folder. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url))
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url))
