// Personal numbers as the app's log shows them: their first 3 and last 4 characters.

function keepEnds(value: string): string {
  return `${value.slice(0, 3)}${'*'.repeat(Math.max(0, value.length - 7))}${value.slice(-4)}`;
}

/** "13800000001" as "138****0001". */
export const maskMobile = keepEnds;
/** "11010519491231002X" as "110***********002X". */
export const maskCard = keepEnds;
