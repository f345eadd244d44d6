/**
 * Typed entry to the splitter for TypeScript callers; the figures are bytes.
 */
export declare function sizesByKind(snapshot: unknown): { objects: number; code: number; native: number }
