/**
 * Gives TypeScript importers the signatures of the plain JavaScript figures, which carry no types
 * themselves.
 */
export declare function median(values: number[]): number
export declare function percentile(values: number[], p: number): number
export declare function slope(values: number[], xs?: number[]): number
export declare function settledAt(values: number[], rounds: number[], perRound: number, span: number, from?: number): number | undefined
