// Types of the Persian first-part generator, for its test.
export declare const FIRST_TABLE_FILE: string;
export declare const FIRST_PAGE_SOURCES: readonly string[];
export declare function quotedTexts(): Set<string>;
export declare function firstPairs(): Promise<(readonly [string, string])[]>;
export declare function render(pairs: readonly (readonly [string, string])[]): string;
