/**
 * Types hexColours for TypeScript callers; line and column start at 1.
 */
export declare function hexColours(source: string): { line: number; column: number; literal: string }[];
