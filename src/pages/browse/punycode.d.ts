// The punycode package (the one from npm, not Node's deprecated module of the same name).
declare module 'punycode/punycode.js' {
  export function decode(input: string): string;
  export function toASCII(domain: string): string;
}
