/**
 * Types the JavaScript settings module for TypeScript callers, keeping `env`'s own type.
 */
export declare const PLACEHOLDER_SETTINGS: Readonly<Record<string, string>>;
export declare function withPlaceholderSettings<T extends Record<string, string | undefined>>(env: T): T & Record<string, string>;
