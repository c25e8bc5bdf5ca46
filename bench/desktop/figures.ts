/** The middle of five (or any odd count) runs, with the lowest and highest. */
export function spread(values: number[], digits = 2, unit = 'ms'): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)];
  const f = (v: number) => v.toFixed(digits);
  return `median ${f(middle)} ${unit} (${f(sorted[0])}-${f(
    sorted[sorted.length - 1],
  )}, ${values.length} runs)`;
}

export const medianOf = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const ratio = (a: number[], b: number[]) =>
  `${(medianOf(a) / medianOf(b)).toFixed(2)}x`;
