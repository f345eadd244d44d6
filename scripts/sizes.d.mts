/*
 * Types the plain JavaScript of sizes.mjs for TypeScript callers: a chunk map goes through
 * buildSizes, and its result feeds both overBudget and sizeReport.
 */
import type { ChunkEntry } from './viteChunkMap'

export interface BuildSizes {
  /**
   * js also counts inline scripts, so it can exceed the sum of files.
   */
  firstScreen: { js: number; css: number; files: { file: string; gzip: number }[] }
  pages: { page: string; chunk: string; js: number; css: number; sharedJs: number; sharedCss: number }[]
  chunks: { file: string; gzip: number; pages: string[] }[]
}
export function pageOfModule(module: string): string | undefined
export function buildSizes(dir: string, chunks: Record<string, ChunkEntry>): BuildSizes
export function readChunkMap(file: string): Record<string, ChunkEntry>
export interface Budgets {
  firstScreenJs: number
  firstScreenCss: number
  pageJs: number
  pageCss: number
  chunk: number
  largeChunkPages: string[]
}
export const BUDGETS: Budgets
export function overBudget(sizes: BuildSizes, budgets?: Budgets): string[]
export function sizeReport(sizes: BuildSizes): string
