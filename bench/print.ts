/** Benchmarks print plain lines, without the test runner's decoration. */
export function print(line: string): void {
  process.stdout.write(`${line}\n`);
}
