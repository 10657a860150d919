// Three developer-only outputs, no levels, never a file.

/** The process's standard output. */
export function stdout(line: string): void {
  console.log(line);
}

/** The developer log read by attached debugging tools. */
export function devLog(message: string): void {
  console.info(message);
}

/** Text form of any value for a diagnostic line. */
export function textOf(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // Duck-typed: errors may come from another realm (a web view, a test runner).
  if (typeof value === 'object' && value !== null && typeof (value as Error).message === 'string') {
    const error = value as Error;
    // Decoded JSON can look like an error too, with anything under "name".
    return `${typeof error.name === 'string' ? error.name : 'Error'}: ${error.message}`;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Too deep to write out (a server can nest thousands of lists); String() would fail alike.
    return Object.prototype.toString.call(value);
  }
}
