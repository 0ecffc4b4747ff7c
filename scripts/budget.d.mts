export declare const BUDGET: { js: number; css: number };
export declare const UNDER_THE_COVER: string[];
export declare const LANGUAGE_TABLES: string[];
export interface FirstScreen {
  chunks: { file: string; kind: 'js' | 'css'; bytes: number }[];
  js: number;
  css: number;
  /** Modules named as loading under the cover that the build lacks. */
  missing: string[];
  /** The gzipped size of any file of the build, by its path in it. */
  sizeOf(file: string): number | undefined;
}
export declare function firstScreen(dist: string): FirstScreen;
