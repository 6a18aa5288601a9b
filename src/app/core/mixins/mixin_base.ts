// The shared shape of the mixins: each is a function from a base class to a class that adds a few fields
// and operations. `MixinBase` is the empty base for a class that mixes in and extends nothing else.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin base may take any constructor arguments
export type Constructor<T = object> = abstract new (...args: any[]) => T;

/** The empty base class: `class X extends AppLogger(MixinBase, 'X')`. */
export class MixinBase {}
