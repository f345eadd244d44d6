/**
 * Types the plain JavaScript figures of stats.mjs for TypeScript callers.
 */
export declare function median(values: number[]): number
export declare function percentile(values: number[], p: number): number
export declare function slope(values: number[], xs?: number[]): number
