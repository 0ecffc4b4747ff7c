/**
 * Types the colour scanner, whose lines and columns count from 1, and the naming and writing of
 * CSS variables.
 */
export interface ColourPlace {
  line: number;
  column: number;
  literal: string;
}
export declare function hexColours(source: string): ColourPlace[];
export declare function colourLiterals(source: string, kind: 'vue' | 'ts' | 'css'): ColourPlace[];
export declare function tokensCss(colours: Record<string, string>): string;
export declare function variableOf(name: string): string;
