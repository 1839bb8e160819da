// Globals the Android JavaScript engine (Hermes) has without any DOM; the native type-check
// (tsconfig.native.json) has no DOM library, so they are named here.
declare function queueMicrotask(callback: () => void): void;

declare class TextEncoder {
  encode(input?: string): Uint8Array;
}
