/**
 * Gives TypeScript importers the types of layers.mjs, which is plain JavaScript.
 */
export declare const LAYER: Record<string, number>
export declare function pointsUp(from: string, to: string): boolean
